/** The frame of every app-bar screen: app bar, watermark, scrolling body, bottom bar. */
export { default as ScreenFrame } from './ScreenFrame.vue'
export { FirstLoad } from './firstLoad'
export { default as LoadGate } from './LoadGate.vue'
