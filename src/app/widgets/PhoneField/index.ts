export { default as PhoneField } from './PhoneField.vue'
export { PhoneFieldState } from './PhoneFieldState'
