export { default } from './platCardOpenshop.vue'
export { isSet, workDetailUrl, WORKS_DETAIL_PATH } from './workCard'
