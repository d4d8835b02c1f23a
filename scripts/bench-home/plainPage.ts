// The floor under the dashboard's start: a plain page of the same origin that makes one fetch (the watch
// list, with the stored token) and writes the first watch's name and heart rate. Served from a copy of
// the build, so the backend, its headers and the link are the app's own.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ENDPOINTS } from '../../wire/index'
import { appDist } from '../../e2e/harness'
import type { PaintSpec } from './probes'

export const PLAIN_FILE = 'plain.html'
export const PLAIN_ROUTE = 'plain'

const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title><script>fetch(${JSON.stringify(ENDPOINTS.selectMachineByUser.path)},{method:"POST",headers:{"Content-Type":"application/x-www-form-urlencoded"},body:"token="+encodeURIComponent(JSON.parse(localStorage.getItem("token")))}).then(r=>r.json()).then(a=>{const m=a.data[0],d=document.createElement("div"),n=document.createElement("p"),h=document.createElement("p"),b=document.createElement("b");d.dataset.route=${JSON.stringify(PLAIN_ROUTE)};n.dataset.part="name";n.textContent=m.remarks;h.dataset.part="heartRate";b.textContent=String(m.heartRate);h.append(b," bpm");d.append(n,h);document.body.append(d)})</script></head><body></body></html>`

export const plainSpec = (remarks: string, heartRate: number): PaintSpec => ({
  route: PLAIN_ROUTE,
  checks: [
    { selector: '[data-part=name]', text: remarks },
    { selector: '[data-part=heartRate] b', text: String(heartRate) },
  ],
})

/** a copy of the build with the plain page beside index.html; the caller removes it */
export function buildWithPlainPage(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-home-'))
  fs.cpSync(appDist, dir, { recursive: true })
  fs.writeFileSync(path.join(dir, PLAIN_FILE), PAGE)
  return dir
}
