/** `<BatteryWidget :width :level :color>`: the horizontal battery icon of the door tiles. */
export { default as BatteryWidget } from './BatteryWidget.vue'
export { chargeFill } from './chargeFill'
