export { default as ItemTextField } from './ItemTextField.vue'
