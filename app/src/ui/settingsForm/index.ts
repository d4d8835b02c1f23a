// The rows of the watch-settings forms; their page frame is page.css, imported beside.
export { default as FormRow } from './FormRow.vue'
export { default as ValueRow } from './ValueRow.vue'
