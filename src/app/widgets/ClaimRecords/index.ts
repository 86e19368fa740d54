import ClaimListScreen from './ClaimListScreen.vue'
import ClaimLine from './ClaimLine.vue'

/** The claim record lists: the shared controller, the screen and the card line. */
export { ClaimListScreen, ClaimLine }
export {
  ClaimListController,
  claimTimeRange,
  CLAIM_CHIP_LABEL,
  CLAIM_PAGE_SIZE,
  type ClaimListExtras,
  type ClaimPage,
} from './ClaimListController'
