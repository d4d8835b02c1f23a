// Puts the dashboard's frame into index.html: the shell and home as the app renders them for one watch in
// display mode 1, rendered at build time from the app's own components (render.ts). The inline script
// fills it with the watch list's answer and paints it before the entry script has run.
import { createServer, type AliasOptions, type Plugin, type Rollup } from 'vite'
import vue, { type Options as VueOptions } from '@vitejs/plugin-vue'

/** the template's id */
export const FRAME_TEMPLATE = 'kv-frame-template'

/** where the frame's template goes: before the app's mount point */
const APP_DIV = '<div id="app"></div>'

/** The rendered markup's `/src/…` picture addresses as the built files', relative to the page. */
export function builtAssets(html: string, bundle: Rollup.OutputBundle): string {
  const byOrigin = new Map<string, string>()
  for (const f of Object.values(bundle))
    if (f.type === 'asset') for (const o of f.originalFileNames ?? []) byOrigin.set(o, f.fileName)
  return html.replace(/ src="\/(src\/[^"]+)"/g, (_, origin: string) => {
    const file = byOrigin.get(origin)
    if (!file) throw new Error(`the dashboard frame shows ${origin}, which the build did not emit`)
    return ` src="./${file}"`
  })
}

/** Every scoped-style id in the markup must be one the built styles use, or the frame would look bare. */
export function checkScopes(html: string, css: string) {
  for (const [, id] of html.matchAll(/ (data-v-[0-9a-f]+)/g))
    if (!css.includes(`[${id}]`))
      throw new Error(`the dashboard frame carries ${id}, which no built style uses`)
}

/** `vue`: the app's own options of the Vue plugin; `windowWidth`: any, the page lays the carousel out anew */
export function dashboardFrame(o: { alias: AliasOptions; vue: VueOptions; windowWidth: number }): Plugin {
  let root = ''
  return {
    name: 'kelvora-dashboard-frame',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return
        if (!html.includes(APP_DIV)) throw new Error(`index.html has no ${APP_DIV}`)
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          mode: 'production',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          resolve: { alias: o.alias },
          // pictures by address, as the build emits them
          build: { assetsInlineLimit: 0 },
          // the kit's modules import their styles, which Node cannot
          ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
          plugins: [vue(o.vue)],
        })
        try {
          const { renderFrame } = (await server.ssrLoadModule('/build/frame/render.ts')) as {
            renderFrame(width: number): Promise<string>
          }
          const css = Object.values(ctx.bundle)
            .filter((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
            .map((f) => String(f.source))
            .join('\n')
          const markup = builtAssets(await renderFrame(o.windowWidth), ctx.bundle)
          checkScopes(markup, css)
          return html.replace(APP_DIV, `<template id="${FRAME_TEMPLATE}">${markup}</template>${APP_DIV}`)
        } finally {
          await server.close()
        }
      },
    },
  }
}
