export { default as ItemIcon } from './ItemIcon.vue'
