// The sign-in forms' pieces; their shared styles are buttons.css and rows.css, imported beside.
export { default as CodeButton } from './CodeButton.vue'
export { default as FormField } from './FormField.vue'
export { default as LoginFrame } from './LoginFrame.vue'
