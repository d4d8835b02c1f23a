// The few hundred bytes inlined at the top of index.html that send the entry screen's first requests
// while the entry script is still on its way: the settings, then the display mode, the watch list and,
// once the list is in, the first watch's latest data. The app takes the answers up through the global
// `EARLY_GLOBAL` (see app/src/app/early.ts), under the same address and body it would send.
import type { Plugin } from 'vite'

export interface EarlyLoads {
  /** the global the page hands its promises to */
  global: string
  settingsFile: string
  /** where the requests go when the settings name no backend */
  defaultBaseUrl: string
  /** how long an answer nobody took stays claimable */
  keepMs: number
  displayMode: string
  list: string
  latest: string
  tokenKey: string
}

const text = JSON.stringify

/** The script's text: plain ES2017 with nothing to resolve, kept small because every start parses it. */
export function earlyScript(o: EarlyLoads): string {
  return `(()=>{const q={},n=()=>Date.now();let t="";try{const r=localStorage.getItem(${text(o.tokenKey)});if(r!==null){try{const v=JSON.parse(r);t=v==null?"":String(v)}catch(e){t=r}}}catch(e){}
const p=(u,b)=>{const a=fetch(u,{method:"POST",headers:{"Content-Type":"application/x-www-form-urlencoded"},body:b}).then(r=>r.text().then(x=>({status:r.status,text:x})));a.catch(()=>{});q[u+"\\n"+b]={a,at:n()};return a};
const s=fetch(${text(o.settingsFile)},{cache:"no-store"}).then(r=>r.ok?r.json():null).catch(()=>null);
s.then(c=>{const u=(c&&typeof c.baseUrl=="string"&&c.baseUrl||${text(o.defaultBaseUrl)}).replace(/\\/+$/,"");p(u+${text(o.displayMode)},"");if(!t)return;const k="token="+encodeURIComponent(t);
p(u+${text(o.list)},k).then(a=>{const d=JSON.parse(a.text),m=d&&d.code==200&&Array.isArray(d.data)&&d.data[0];if(m&&m.id!=null)p(u+${text(o.latest)},k+"&machineId="+encodeURIComponent(m.id))}).catch(()=>{})});
window[${text(o.global)}]={settings:s,take:(u,b)=>{const k=u+"\\n"+b,e=q[k];delete q[k];return e&&n()-e.at<${o.keepMs}?e.a:void 0}}})()`
}

export function earlyRequests(o: EarlyLoads): Plugin {
  const children = earlyScript(o)
  return {
    name: 'kelvora-early-requests',
    transformIndexHtml: () => [{ tag: 'script', children, injectTo: 'head' }],
  }
}
