// Runs in the bench page: our chart option and ECharts set-up drawing a day of one-minute readings,
// and the floor, a bare canvas stroking the same line. Each call resolves with the time it took.
import { init } from '../../app/src/ui/chart/echarts'
import { createChartDrawer, type ChartDrawer } from '../../app/src/ui/chart/drawer'
import { lineOption } from '../../app/src/ui/chart/lineOption'
import type { LineData } from '../../app/src/ui/chart/lineData'

export interface Timing {
  /** the synchronous work, ECharts' own canvas paint included */
  sync: number
  /** until the task after the next frame, so the frame with the chart was rendered */
  rendered: number
}

const W = 330
const H = 250
const two = (n: number) => String(n).padStart(2, '0')

/** A day of one-minute heart rates, a different day for each seed. */
export function day(seed: number): LineData {
  let v = 72
  let s = seed * 2654435761
  const rnd = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32
  const categories: string[] = []
  const data: number[] = []
  for (let m = 0; m < 1440; m++) {
    v = Math.min(110, Math.max(55, v + (rnd() - 0.5) * 4))
    categories.push(`${two(Math.floor(m / 60))}:${two(m % 60)}`)
    data.push(Math.round(v))
  }
  return { categories, series: [{ name: '心率数据', color: '#35c4b5', data }] }
}

function afterFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now())
      ch.port2.postMessage(0)
    }),
  )
}

async function timed(work: () => void): Promise<Timing> {
  const t0 = performance.now()
  work()
  const t1 = performance.now()
  const t2 = await afterFrame()
  return { sync: t1 - t0, rendered: t2 - t0 }
}

function box(): HTMLDivElement {
  document.body.replaceChildren()
  const el = document.createElement('div')
  el.style.cssText = `width:${W}px;height:${H}px`
  document.body.append(el)
  return el
}

let chart: ChartDrawer | undefined

/** Lets the chart's animation run out, so the next redraw starts from rest. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 1300))

export async function firstDraw(seed: number): Promise<Timing> {
  chart?.dispose()
  const el = box()
  const option = lineOption(day(seed), { legend: true })
  const t = await timed(() => {
    chart = createChartDrawer(init, el, W, H)
    chart.draw(option)
  })
  await settled()
  return t
}

export async function redraw(seed: number): Promise<Timing> {
  const c = chart!
  const option = lineOption(day(seed), { legend: true })
  const t = await timed(() => c.draw(option))
  await settled()
  return t
}

// the floor: the same points, scaled into the same box, one path stroked
let canvas: HTMLCanvasElement | undefined

function stroke(ctx: CanvasRenderingContext2D, values: number[]) {
  const min = Math.min(...values)
  const max = Math.max(...values)
  ctx.clearRect(0, 0, W, H)
  ctx.beginPath()
  for (let i = 0; i < values.length; i++) {
    const x = (i / (values.length - 1)) * W
    const y = H - ((values[i] - min) / (max - min || 1)) * H
    if (i) ctx.lineTo(x, y)
    else ctx.moveTo(x, y)
  }
  ctx.strokeStyle = '#35c4b5'
  ctx.lineWidth = 2
  ctx.stroke()
}

function context2d(c: HTMLCanvasElement) {
  const ctx = c.getContext('2d')!
  ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0)
  return ctx
}

export async function floorFirstDraw(seed: number): Promise<Timing> {
  const el = box()
  const values = day(seed).series[0].data as number[]
  return timed(() => {
    canvas = document.createElement('canvas')
    canvas.width = W * devicePixelRatio
    canvas.height = H * devicePixelRatio
    canvas.style.cssText = `width:${W}px;height:${H}px`
    el.append(canvas)
    stroke(context2d(canvas), values)
  })
}

export async function floorRedraw(seed: number): Promise<Timing> {
  const values = day(seed).series[0].data as number[]
  const c = canvas!
  return timed(() => stroke(context2d(c), values))
}
