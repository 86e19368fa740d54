export { default as DynamicWatermark } from './DynamicWatermark.vue'
export { default as Watermarker } from './Watermarker.vue'
export {
  WaterMarkPainter,
  watermarkText,
  watermarkTime,
  watermarkPositions,
  WATERMARK_COLOR,
  type WatermarkStyle,
} from './WaterMarkPainter'
