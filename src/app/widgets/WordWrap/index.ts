export { default as WordWrap } from './WordWrap.vue'
export { default as KeepCodes } from './KeepCodes.vue'
export { words } from './words'
export { codePieces } from './codes'
