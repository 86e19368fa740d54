import CouponCard from './CouponCard.vue'

/**
 * `<CouponCard :coupon>`: the card of one issuable coupon type (cash, discount or days) with its
 * name, condition, validity and value; `selectable` with `:keyword` highlights and copies its
 * texts and adds "点击选择" (`@select`).
 */
export { CouponCard }
