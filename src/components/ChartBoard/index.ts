export { default, default as ChartBoard } from './ChartBoard.vue'
export { gaugeValue } from './gauge'
