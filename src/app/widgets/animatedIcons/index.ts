export { default as SplashAnimationWidget } from './SplashAnimationWidget.vue'
export { default as MapSelectedAnimationIconWidget } from './MapSelectedAnimationIconWidget.vue'
export { MapSelectedAnimationIconState, HINT_SHRINK_MS } from './MapSelectedAnimationIconState'
export { AnimationController, type FrameClock } from './AnimationController'
