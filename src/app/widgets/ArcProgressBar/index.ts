export { default as ArcProgressBar } from './ArcProgressBar.vue'
export { ArcProgressPainter, arcPath, type ArcGeometry } from './ArcProgressPainter'
