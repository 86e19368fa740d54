export { GuideKey, GuideHostState } from './GuideKey'
export { default as GuideHost } from './GuideHost.vue'
