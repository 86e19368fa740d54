export { default as FilledRoundedCaptcha } from './FilledRoundedCaptcha.vue'
export { default as FilledRoundedCaptchaDialog } from './FilledRoundedCaptchaDialog.vue'
export { default as FilledRoundedPinPut } from './FilledRoundedPinPut.vue'
