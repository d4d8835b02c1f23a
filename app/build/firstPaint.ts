// The entry screen's styles as the page's own, so that the dashboard frame painted before any module has
// run looks as the screen will (its modules are preloaded by the inline script, with the entry).
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** the entry screen's chunk and what it imports statically, minus what the entry chunk already holds */
export function screenFiles(bundle: OutputBundle, entry: OutputChunk, screenModule: string) {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const screen = chunks.find((c) => c.facadeModuleId?.endsWith(screenModule))
  if (!screen) throw new Error(`no chunk for ${screenModule}`)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const inEntry = new Set<string>()
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const i of c.imports) {
      const d = byName.get(i)
      if (d) walk(d, into)
    }
  }
  walk(entry, inEntry)
  const js = new Set<string>()
  walk(screen, js)
  const scripts = [...js].filter((f) => !inEntry.has(f))
  const css = scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])
  return { scripts, css }
}

export function firstPaint(opts: { screenModule: string }): Plugin {
  return {
    name: 'kelvora-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const { css } = screenFiles(ctx.bundle, ctx.chunk, opts.screenModule)
        const tags: HtmlTagDescriptor[] = css.map((f) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: '', href: `./${f}` },
        }))
        return tags.map((t) => ({ ...t, injectTo: 'head' as const }))
      },
    },
  }
}
