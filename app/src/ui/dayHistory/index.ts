// A day's history box: "历史记录", the day's chip, its chart and the day picker.
export { default as DayHistoryBox } from './DayHistoryBox.vue'
