// The floor: Leaflet alone on a bare page, a map of the same size drawing the same answer (fetched the
// same way, held as long) as one polyline at the same zoom, with the same unreachable tiles.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'

const leaflet = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules/leaflet/dist')

const page = (o: { height: number; tiles: string; zoom: number }) => `<!doctype html>
<meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/leaflet.css">
<style>body{margin:0}#map{width:100vw;height:${o.height}px;background:#eef0ec}</style>
<div id="map"></div>
<script src="/leaflet.js"></script>
<script>
const map = L.map('map', { zoomControl: false, attributionControl: false })
L.tileLayer(${JSON.stringify(o.tiles)}, { subdomains: '1234' }).addTo(map)
fetch('/app/exploit/dataSeries/selectLoactions', { method: 'POST' }).then((r) => r.json()).then((a) => {
  const pts = a.data.map((p) => [Number(p.latitude), Number(p.longitude)])
  map.setView(pts[0], ${o.zoom}, { animate: false })
  L.polyline(pts, { weight: 10 }).addTo(map)
})
</script>`

export interface FloorServer {
  url: string
  close(): void
}

/** Serves the bare page and Leaflet's files; the phone answers the track itself. */
export async function floorServer(o: { height: number; tiles: string; zoom: number }): Promise<FloorServer> {
  const server = http.createServer((req, res) => {
    const file = { '/leaflet.js': 'leaflet.js', '/leaflet.css': 'leaflet.css' }[req.url ?? '']
    if (file) {
      res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'text/css')
      return res.end(fs.readFileSync(path.join(leaflet, file)))
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    res.end(page(o))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() }
}
