// Rich text from the server, drawn after the sanitiser keeps only what it allows.
export { default as RichText } from './RichText.vue'
