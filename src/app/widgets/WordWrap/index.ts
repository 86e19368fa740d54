export { default as WordWrap } from './WordWrap.vue'
export { words } from './words'
