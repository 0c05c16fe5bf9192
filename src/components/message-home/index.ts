export { default } from './message-home.vue'
