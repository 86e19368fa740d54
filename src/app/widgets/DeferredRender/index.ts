export { default as DeferredRender } from './DeferredRender.vue'
export { allBuilt, whenTurnComes } from './renderQueue'
