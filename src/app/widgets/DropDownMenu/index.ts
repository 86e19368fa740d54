export { DropDownController, type PanelListener } from './DropDownController'
export { default as DropDownMenu } from './DropDownMenu.vue'
export { default as OptionList } from './OptionList.vue'
export { default as ChipWrap } from './ChipWrap.vue'
