/** The web cannot close itself: the app gives way to a page that says so and offers to open it again. */
export function quitApp(loc: Pick<Location, 'replace'> = location, base = document.baseURI) {
  loc.replace(new URL('exited.html', base).href)
}
