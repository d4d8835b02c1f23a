// Runs inside the page from document start (serialised with toString: nothing from this module's scope).

/** Page-clock milliseconds since navigation start. */
export interface LineMark {
  /** the track's answer fully arrived (its resource timing's responseEnd) */
  answerAt: number
  /** the line's path first held the whole track */
  drawnAt: number
  /** painted: the callback of the animation frame requested then */
  frameAt: number
  /** the task after that frame, once its style, layout and paint have run */
  renderedAt: number
}

/**
 * Records in window.__benchLine when a path in the map's overlay pane first draws a long line, and when
 * the answer named by `answerPath` had arrived. `minLength`: the least length of a path's `d` to count.
 */
export function lineProbe(o: { answerPath: string; minLength: number }) {
  const w = window as unknown as { __benchLine?: LineMark }
  let drawnAt = -1
  let frameAt = -1
  let renderedAt = -1
  const answerAt = () => {
    const hit = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.includes(o.answerPath),
    )
    return hit ? hit.responseEnd : -1
  }
  const finish = () => {
    const at = answerAt()
    if (at < 0) return void setTimeout(finish, 50)
    w.__benchLine = { answerAt: at, drawnAt, frameAt, renderedAt }
  }
  const long = (n: Node) =>
    n instanceof Element &&
    n.tagName.toLowerCase() === 'path' &&
    (n.getAttribute('d') ?? '').length >= o.minLength
  const observer = new MutationObserver((records) => {
    if (drawnAt >= 0) return
    const seen = records.some(
      (r) =>
        long(r.target) ||
        Array.from(r.addedNodes).some(
          (n) => long(n) || (n instanceof Element && Array.from(n.querySelectorAll('path')).some(long)),
        ),
    )
    if (!seen) return
    drawnAt = performance.now()
    observer.disconnect()
    requestAnimationFrame(() => {
      frameAt = performance.now()
      const after = new MessageChannel()
      after.port1.onmessage = () => {
        renderedAt = performance.now()
        finish()
      }
      after.port2.postMessage(0)
    })
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['d'] })
}
