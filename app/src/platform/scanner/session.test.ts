/*
 * Runs runScan against a fake camera, reader and view, and checks each way a scan can end. The rig
 * hands runScan its dependencies and records what happens to them: whether the track was stopped,
 * what the view showed and how many frames were asked for. A test starts the scan, triggers an
 * ending through the captured view events or an abort signal, then compares the result with those
 * records.
 */
import { describe, expect, it } from 'vitest'
import { runScan, type SessionDeps } from './session'
import type { CodeReader, ScanView, ScanViewEvents } from './scanner'

interface Rig {
  deps: SessionDeps
  events: () => ScanViewEvents
  stopped: () => boolean
  view: { closed: boolean; shown: (MediaStream | undefined)[] }
  frames: number
}

/** A camera whose frames hold `codes` in turn, a reader that reads them, and a view that records. */
function rig(
  o: { codes?: (string | undefined)[]; camera?: 'ok' | 'refused' | 'late'; reader?: 'ok' | 'broken' } = {},
) {
  let stopped = false
  // Only getTracks and stop are needed, since releaseCamera uses nothing else of the stream.
  const stream = { getTracks: () => [{ stop: () => (stopped = true) }] } as unknown as MediaStream
  const codes = [...(o.codes ?? [])]
  let events: ScanViewEvents | undefined
  let releaseLate: () => void = () => {}
  const r: Rig = {
    view: { closed: false, shown: [] },
    frames: 0,
    // Read through a function because the events exist only after runScan has called openView,
    // which it does before returning.
    events: () => events!,
    stopped: () => stopped,
    deps: {
      openView(e): ScanView {
        events = e
        return {
          showCamera: (s) => r.view.shown.push(s),
          frame: () => ({ frame: ++r.frames }) as unknown as ImageBitmapSource,
          close: () => (r.view.closed = true),
        }
      },
      openCamera: () =>
        o.camera === 'refused'
          ? Promise.resolve(undefined)
          : o.camera === 'late'
            ? new Promise((res) => (releaseLate = () => res(stream)))
            : Promise.resolve(stream),
      loadReader: () =>
        o.reader === 'broken'
          ? Promise.reject(new Error('no wasm'))
          : Promise.resolve<CodeReader>({
              // A Blob stands for an album picture whose text is its code, an empty one holding
              // none. Anything else is a camera frame and takes the next entry of codes, undefined
              // once they run out.
              read: async (src) => (src instanceof Blob ? (await src.text()) || undefined : codes.shift()),
            }),
      // A zero timeout rather than a resolved promise lets other timers run between reads;
      // otherwise a scan with no code would loop in microtasks and starve the test.
      pause: () => new Promise((res) => setTimeout(res, 0)),
    },
  }
  // Assigns onto r itself instead of copying it, so the frame count raised later stays visible.
  // The wrapper looks up releaseLate when called, after openCamera has replaced it.
  return Object.assign(r, { cameraArrives: () => releaseLate() })
}

describe('a scan', () => {
  it('reads frames until one holds a code, then releases the camera and closes', async () => {
    const r = rig({ codes: [undefined, undefined, '860000000000001'] })
    expect(await runScan(r.deps)).toBe('860000000000001')
    // Two empty frames and then the code make three; a fourth would mean the loop went on after
    // finishing.
    expect(r.frames).toBe(3)
    expect(r.stopped()).toBe(true)
    expect(r.view.closed).toBe(true)
  })

  it.each([
    ['cancelled', (r: Rig) => r.events().cancel(), undefined],
    [
      'given a picture with a code',
      (r: Rig) => r.events().picture(new Blob(['6901234567892'])),
      '6901234567892',
    ],
    ['given a picture without one', (r: Rig) => r.events().picture(new Blob([])), undefined],
  ])('ends when %s, releasing the camera', async (_, act, expected) => {
    const r = rig({ codes: [] })
    const scan = runScan(r.deps)
    // Gives the camera time to come up and the read loop to start, so the ending interrupts a
    // running scan.
    await new Promise((res) => setTimeout(res, 5))
    act(r)
    expect(await scan).toBe(expected)
    expect(r.stopped()).toBe(true)
    expect(r.view.closed).toBe(true)
  })

  it('ends with nothing when the screen aborts it, and when the reader cannot load', async () => {
    const aborted = rig()
    const ctl = new AbortController()
    const scan = runScan({ ...aborted.deps, signal: ctl.signal })
    // The abort comes before the camera promise has been handled, so the stream is released by the
    // branch for a camera arriving after the end, not by finish().
    ctl.abort()
    expect(await scan).toBeUndefined()
    expect([aborted.stopped(), aborted.view.closed]).toEqual([true, true])

    const broken = rig({ reader: 'broken' })
    expect(await runScan(broken.deps)).toBeUndefined()
    expect(broken.view.closed).toBe(true)
  })

  it('lets go of a camera that comes up after the scan ended', async () => {
    const r = rig({ camera: 'late' })
    const scan = runScan(r.deps)
    r.events().cancel()
    expect(await scan).toBeUndefined()
    // The scan has already settled while the camera is still pending, so there is nothing to stop
    // yet.
    expect(r.stopped()).toBe(false)
    r.cameraArrives()
    await new Promise((res) => setTimeout(res, 0))
    expect(r.stopped()).toBe(true)
    // The late stream is released without ever reaching the view, which is closed by then.
    expect(r.view.shown).toEqual([])
  })

  it('without a camera shows that, and still reads a picture', async () => {
    const r = rig({ camera: 'refused' })
    const scan = runScan(r.deps)
    await new Promise((res) => setTimeout(res, 0))
    expect(r.view.shown).toEqual([undefined])
    r.events().picture(new Blob(['123456']))
    expect(await scan).toBe('123456')
    // The read loop starts only with a stream, so no frame is requested.
    expect(r.frames).toBe(0)
  })
})
