// Direction arrows along a drawn line: small chevrons at even pixel spacing, as one SVG path.

export interface Px {
  x: number
  y: number
}

export interface ArrowStyle {
  /** pixels between two arrows along the line */
  spacing: number
  /** chevron length along the line and half its width, in pixels */
  length: number
  halfWidth: number
}

const r = (v: number) => Math.round(v * 10) / 10

/**
 * One chevron every `spacing` pixels (the first half a spacing in), pointing the way the points go.
 * Works on the pixel parts the line is drawn from, so it follows clipping and simplification.
 */
export function arrowsPath(parts: Px[][], s: ArrowStyle): string {
  let d = ''
  for (const part of parts) {
    let next = s.spacing / 2
    let walked = 0
    for (let i = 1; i < part.length; i++) {
      const a = part[i - 1]
      const b = part[i]
      const len = Math.hypot(b.x - a.x, b.y - a.y)
      if (len === 0) continue
      const ux = (b.x - a.x) / len
      const uy = (b.y - a.y) / len
      while (next <= walked + len) {
        const t = next - walked
        const tipX = a.x + ux * (t + s.length / 2)
        const tipY = a.y + uy * (t + s.length / 2)
        const baseX = a.x + ux * (t - s.length / 2)
        const baseY = a.y + uy * (t - s.length / 2)
        d +=
          `M${r(baseX - uy * s.halfWidth)} ${r(baseY + ux * s.halfWidth)}` +
          `L${r(tipX)} ${r(tipY)}` +
          `L${r(baseX + uy * s.halfWidth)} ${r(baseY - ux * s.halfWidth)}`
        next += s.spacing
      }
      walked += len
    }
  }
  return d
}
