import { createApp, h } from 'vue'
import './styles/theme.css'
import Shell from './app/Shell.vue'
import { boot } from './app/boot'

boot().then((app) => {
  createApp({ render: () => h(Shell, { app }) }).mount('#app')
  document.getElementById('splash')?.remove()
  ;(globalThis as { __kelvora?: unknown }).__kelvora = { push: app.push }
})
