/*
 * Gives the strip component and its scroll geometry one import path.
 */
import InspectionStepStrip from './InspectionStepStrip.vue'

export { InspectionStepStrip }
export { needsScrolling, offsetForCurrent, type StripSize } from './stripGeometry'
