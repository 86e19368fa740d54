import ClaimListScreen from './ClaimListScreen.vue'

/** The claim record lists on the list kit: the shared controller and the screen with its cards. */
export { ClaimListScreen }
export {
  ClaimListController,
  claimTimeRange,
  CLAIM_CHIP_LABEL,
  CLAIM_PAGE_SIZE,
  type ClaimListExtras,
  type ClaimPage,
} from './ClaimListController'
