export { default } from './data-home.vue'
