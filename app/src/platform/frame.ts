// Runs a callback once, just before the next paint. A page in the background gets no frames,
// so a timer stands in and the work still happens.
export function nextFrame(fn: () => void, fallbackMs = 100): void {
  let done = false
  let raf = 0
  const run = () => {
    if (done) return
    done = true
    cancelAnimationFrame(raf)
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, fallbackMs)
  raf = requestAnimationFrame(run)
}
