import { createApp, h } from 'vue'
import './styles/theme.css'
import './styles/kit'
import './styles/brand.css'
import './styles/touch.css'
import Shell from './app/Shell.vue'
import { boot } from './app/boot'
import { releaseFrame } from './app/frame'
import { entryRoute } from './screen/routes'

boot().then((app) => {
  const root = document.getElementById('app')
  createApp({ render: () => h(Shell, { app }) }).mount('#app')
  document.getElementById('splash')?.remove()
  releaseFrame(document, root, entryRoute)
  // a handle for the browser tests and for debugging from the console; it holds no secret
  ;(globalThis as { __kelvora?: unknown }).__kelvora = { push: app.push, nav: app.nav, stack: app.stack }
})
