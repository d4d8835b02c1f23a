// Pictures named by their path under static/ (as data and settings name them) → the bundled address.
const bundled = import.meta.glob<string>('../static/images/**/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})
const byPath = new Map(Object.entries(bundled).map(([k, url]) => [k.replace(/^(\.\.\/)+/, ''), url]))

/** A path we ship becomes its bundled address; anything else (a URL from the server) stays as it is. */
export const staticImage = (path: string) => byPath.get(path.replace(/^\/+/, '')) ?? path
