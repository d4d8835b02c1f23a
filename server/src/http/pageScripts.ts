// The served page's own inline scripts, allowed by the content policy by their hashes and nothing else:
// an injected script, whose text differs, still does not run.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

const INLINE = /<script>([\s\S]*?)<\/script>/g

/** `'sha256-…'` sources of every script without attributes in the page */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE)].map(
    ([, body]) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  )
}

/** the hashes of the built app's pages (the .html files at its top), read once at start; none without a build */
export function appScriptHashes(appDir: string | undefined): string[] {
  if (!appDir) return []
  try {
    const pages = fs.readdirSync(appDir).filter((f) => f.endsWith('.html'))
    return pages.flatMap((f) => inlineScriptHashes(fs.readFileSync(path.join(appDir, f), 'utf8')))
  } catch {
    return []
  }
}
