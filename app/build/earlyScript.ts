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
  /** where the page keeps the backend the settings named last time, to send at once on the next start */
  baseKey: string
  /**
   * the entry script, run once the requests are on their way (it only downloads before): its
   * evaluation would otherwise hold back the answer to the settings, and the requests behind it
   */
  entry?: string
}

const text = JSON.stringify

/** The script's text: plain ES2017 with nothing to resolve, kept small because every start parses it. */
export function earlyScript(o: EarlyLoads): string {
  const go = o.entry
    ? `let d=0;const g=()=>{if(d)return;d=1;const e=document.createElement("script");e.type="module";e.crossOrigin="";e.src=${text(o.entry)};document.head.append(e)};`
    : 'const g=()=>{};'
  // the backend the settings named last time gets the requests at once; settings naming another one
  // send them again there (the app takes the answers by address, so the first ones go unclaimed)
  return `(()=>{${go}const q={},n=()=>Date.now();let t="",f="",b="";try{b=localStorage.getItem(${text(o.baseKey)})||"";const r=localStorage.getItem(${text(o.tokenKey)});if(r!==null){try{const v=JSON.parse(r);t=v==null?"":String(v)}catch(e){t=r}}}catch(e){}
const p=(u,b)=>{const a=fetch(u,{method:"POST",headers:{"Content-Type":"application/x-www-form-urlencoded"},body:b}).then(r=>r.text().then(x=>({status:r.status,text:x})));a.catch(()=>{});q[u+"\\n"+b]={a,at:n()};return a};
const w=u=>{if(u===f)return;f=u;p(u+${text(o.displayMode)},"");if(!t)return;const k="token="+encodeURIComponent(t);
p(u+${text(o.list)},k).then(a=>{const d=JSON.parse(a.text),m=d&&d.code==200&&Array.isArray(d.data)&&d.data[0];if(m&&m.id!=null)p(u+${text(o.latest)},k+"&machineId="+encodeURIComponent(m.id))}).catch(()=>{})};
const s=fetch(${text(o.settingsFile)},{cache:"no-store"}).then(r=>r.ok?r.json():null).catch(()=>null);
if(b){w(b);g()}
s.then(c=>{try{const u=(c&&typeof c.baseUrl=="string"&&c.baseUrl||${text(o.defaultBaseUrl)}).replace(/\\/+$/,"");try{localStorage.setItem(${text(o.baseKey)},u)}catch(e){}w(u)}finally{g()}});
window[${text(o.global)}]={settings:s,take:(u,b)=>{const k=u+"\\n"+b,e=q[k];delete q[k];return e&&n()-e.at<${o.keepMs}?e.a:void 0}}})()`
}

/** where index.html takes the script: before any stylesheet, which would hold an inline script back */
export const EARLY_MARK = '<!-- early requests -->'

/** the built page's entry script tag */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/

export function earlyRequests(o: EarlyLoads): Plugin {
  return {
    name: 'kelvora-early-requests',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(EARLY_MARK)) throw new Error(`index.html has no ${EARLY_MARK}`)
        // built, the entry only downloads from the page; the inline script runs it (the dev server's stays)
        const entry = ctx.bundle ? html.match(ENTRY_TAG)?.[1] : undefined
        if (ctx.bundle && !entry)
          throw new Error('index.html has no entry script to hand to the early requests')
        const page = entry
          ? html.replace(ENTRY_TAG, `<link rel="modulepreload" crossorigin href="${entry}">`)
          : html
        return page.replace(EARLY_MARK, `<script>${earlyScript({ ...o, entry })}</script>`)
      },
    },
  }
}
