import { installBallTestHook } from './testHook'

export { default as DraggableFloatingActionButton } from './DraggableFloatingActionButton.vue'
export { default as CusOpenContainer } from './CusOpenContainer.vue'
export { default as BallBtn } from './BallBtn.vue'
export { default as WindowBall } from './WindowBall.vue'
export { default as WorkbenchBall } from './WorkbenchBall.vue'
export { ballDefaultOffset, ballHost, ballStartOffset, showWorkbenchBall } from './ballHost'
export { useContainerClose } from './containerKeys'
export type { Offset, Size } from './ballGeometry'
export type { ContainerTransitionType } from './containerTransform'
export {
  TOOL_DISPATCH,
  ADD_TOOL_TITLE,
  COUPON_TOOL_TITLE,
  dispatchTool,
  putInContinuation,
  scanCabinet,
  type ToolAction,
  type ToolRow,
} from './toolDispatch'
export { storedTools, storedToolTexts, storeToolTexts, toolText } from './toolStore'

// Compared inline so a production build drops the hook.
if (import.meta.env.VITE_TEST_HOOKS === '1') installBallTestHook()
