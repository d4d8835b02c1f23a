/** The web cannot close itself: replace the app with a blank page that says it has exited. */
export function quitApp(doc: Document = document) {
  doc.title = 'exited'
  doc.body.innerHTML = '<div data-exited style="padding:40vh 0;text-align:center;color:#999">exited</div>'
  globalThis.location?.replace?.('about:blank#exited')
}
