// The component kit's icon font falls back to a copy on a CDN after its inlined copy. The app never
// loads it (its content policy refuses other hosts, and every browser it runs in takes the inlined
// one), so the fallback only cost a refused request and a console error: it is cut from the styles.
import type { Plugin } from 'vite'

/** `, url(//host/…) format("woff")`: a font source on another host, after the first one */
const REMOTE_SOURCE = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["']?)[\w-]+\2\)/g

export function withoutRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => face.replace(REMOTE_SOURCE, ''))
}

export function noRemoteFonts(): Plugin {
  return {
    name: 'kelvora-no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('@font-face')) return undefined
      const out = withoutRemoteFonts(code)
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
