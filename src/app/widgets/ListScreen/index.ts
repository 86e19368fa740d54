/*
 * Gathers the list screen, its controller and their types under one import path.
 */
import ListScreen from './ListScreen.vue'

export { ListScreen }
export {
  ListController,
  orgDefaults,
  type InitOptions,
  type ListOptions,
  type OrgDeps,
} from './ListController'
export type { PageReply } from '@/app/widgets/OMSmartRefresher/PagedList'
