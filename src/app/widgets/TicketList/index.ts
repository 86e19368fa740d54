/*
 * Gathers the ticket list's screen, card and row components with its controller, record types,
 * colour helper and published-tickets action, so that other code can import them from one path.
 */
import TicketListScreen from './TicketListScreen.vue'
import TicketCard from './TicketCard.vue'
import TicketRow from './TicketRow.vue'

export { TicketListController, ticketListExtras, TEMPLATE_NAMES_PATH, HANDLER_USERS_PATH } from './TicketList'
export type { TicketListMember, TicketListExtras, PickSingle } from './TicketList'
export * from './TicketListModel'
export { hexColor } from './ticketColor'
export { TicketListScreen, TicketCard, TicketRow }
export { minePublishedExtras, type MinePublishedExtras } from './minePublished'
export { default as MinePublishedAction } from './MinePublishedAction.vue'
