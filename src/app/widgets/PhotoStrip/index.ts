export { PhotoStrip, UPLOAD_FAILED, type PhotoStripDeps, type PhotoStripOptions } from './photoStrip'
export { default as PhotoStripView } from './PhotoStripView.vue'
