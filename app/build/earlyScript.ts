// The few hundred bytes inlined at the top of index.html that send the entry screen's first requests
// while the entry script is still on its way: the settings, then the display mode, the watch list and,
// once the list is in, the first watch's latest data. The app takes the answers up through the global
// `EARLY_GLOBAL` (see app/src/app/early.ts), under the same address and body it would send.
import type { Plugin } from 'vite'
import { fillFrame, type FrameRules } from './frame/fill.ts'
import { screenFiles } from './firstPaint.ts'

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
  /** modules the entry screen imports, preloaded as the entry starts */
  preload?: string[]
  /** the dashboard painted from the early answers before the entry runs (see frame/) */
  frame?: EarlyFrame
}

export interface EarlyFrame {
  /** the route the frame shows; an address naming another screen gets none */
  route: string
  /** the template's id */
  template: string
  /** the element the painted frame lies in, over the app's mount point until the app shows the same */
  overlay: string
  /** how long the entry waits for the answers the frame needs before it starts anyway */
  waitMs: number
  /** the page's class while the frame is awaited: the splash draws nothing that the frame will cover */
  waiting: string
  rules: FrameRules
}

const text = JSON.stringify

/** The frame step: waits for the mode and list answers, has the frame painted, then starts the entry. */
function frameStep(o: EarlyFrame, global: string): { arm: string; run: string } {
  // the entry route, or no route at all, in the address
  const arm = `if(typeof location!="undefined"){const r=location.hash.replace(/^#\\/?/,"").split("?")[0];if(t&&(!r||r===${text(o.route)})){h=1;document.documentElement.classList.add(${text(o.waiting)})}}`
  // the entry starts once the frame is on screen (its pictures then load), or when it cannot be painted,
  // or after waitMs; the painter is the page's last script, run once the page has been read
  const run = `if(h==1){h=2;const z=()=>{if(h){h=0;document.documentElement.classList.remove(${text(o.waiting)});g()}};setTimeout(z,${o.waitMs});Promise.all([y,l]).then(a=>{const d=()=>{const p=h&&window[${text(global)}].paint,r=p&&p(a[0],a[1]);if(r)requestAnimationFrame(()=>setTimeout(()=>{r();z()}));else z()};document.readyState=="loading"?document.addEventListener("DOMContentLoaded",d):d()},z)}`
  return { arm, run }
}

/**
 * The page's last script, apart from the first so that reading it does not hold back the requests:
 * `paint(mode, list)` puts the frame on the page from the two answers and hands back what loads its
 * pictures, or 0 when the answers give nothing to paint.
 */
export function framePainter(o: EarlyFrame, global: string): string {
  // each picture is parsed as a document of its own as it arrives, which would hold back the frame that
  // paints the values: they load once that frame is on screen
  return `window[${text(global)}].paint=(y,l)=>{try{const M=JSON.parse(y.text),L=JSON.parse(l.text);if(!M||M.code!=200||!L||L.code!=200||!Array.isArray(L.data)||!L.data.length)return 0;const a=document.getElementById("app"),tp=document.getElementById(${text(o.template)});if(!a||a.firstChild||!tp)return 0;const F=${fillFrame.toString()};const x=document.createElement("div"),r=F(tp,L.data,M.data,innerWidth,${text(o.rules)});x.id=${text(o.overlay)};x.inert=true;x.setAttribute("inert","");const I=[...r.querySelectorAll("img")].map(i=>{const s=i.getAttribute("src");i.removeAttribute("src");return[i,s]});x.append(r);a.before(x);const s=document.getElementById("splash");if(s)s.remove();return()=>{for(const[i,s]of I)i.setAttribute("src",s)}}catch(e){return 0}}`
}

/** The script's text: plain ES2020 with nothing to resolve, kept small because every start parses it. */
export function earlyScript(o: EarlyLoads): string {
  const preload = o.preload?.length
    ? `for(const u of ${text(o.preload)}){const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=u;document.head.append(l)}`
    : ''
  const go = o.entry
    ? `let d=0;const g=()=>{if(d)return;d=1;${preload}const e=document.createElement("script");e.type="module";e.crossOrigin="";e.src=${text(o.entry)};document.head.append(e)};`
    : 'const g=()=>{};'
  const frame = o.frame ? frameStep(o.frame, o.global) : { arm: '', run: '' }
  // the backend the settings named last time gets the requests at once, and on a first start the page's
  // own origin, which served the app; settings naming another one send them again there (the app takes
  // the answers by address, so the first ones go unclaimed). They go out ahead of the settings file: a
  // browser opens six connections to a host, and the page's styles already hold four of them

  return `(()=>{${go}const q={},n=()=>Date.now();let t="",f="",b="",h=0;try{b=localStorage.getItem(${text(o.baseKey)})||"";const r=localStorage.getItem(${text(o.tokenKey)});if(r!==null){try{const v=JSON.parse(r);t=v==null?"":String(v)}catch(e){t=r}}}catch(e){}
if(!b&&typeof location!="undefined"&&/^https?:$/.test(location.protocol))b=location.origin;${frame.arm}
const p=(u,b)=>{const a=fetch(u,{method:"POST",headers:{"Content-Type":"application/x-www-form-urlencoded"},body:b}).then(r=>r.text().then(x=>({status:r.status,text:x})));a.catch(()=>{});q[u+"\\n"+b]={a,at:n()};return a};
const w=u=>{if(u===f)return;f=u;const y=p(u+${text(o.displayMode)},"");if(!t)return;const k="token="+encodeURIComponent(t);
const l=p(u+${text(o.list)},k);l.then(a=>{const d=JSON.parse(a.text),m=d&&d.code==200&&Array.isArray(d.data)&&d.data[0];if(m&&m.id!=null)p(u+${text(o.latest)},k+"&machineId="+encodeURIComponent(m.id))}).catch(()=>{});${frame.run}};
if(b)w(b);
const s=fetch(${text(o.settingsFile)},{cache:"no-store"}).then(r=>r.ok?r.json():null).catch(()=>null);
if(b&&!h)g();
s.then(c=>{try{const u=(c&&typeof c.baseUrl=="string"&&c.baseUrl||${text(o.defaultBaseUrl)}).replace(/\\/+$/,"");try{localStorage.setItem(${text(o.baseKey)},u)}catch(e){}w(u)}finally{if(!h)g()}});
window[${text(o.global)}]={settings:s,take:(u,b)=>{const k=u+"\\n"+b,e=q[k];delete q[k];return e&&n()-e.at<${o.keepMs}?e.a:void 0}}})()`
}

/** where index.html takes the script: before any stylesheet, which would hold an inline script back */
export const EARLY_MARK = '<!-- early requests -->'

/** the built page's entry script tag */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/

export function earlyRequests(o: EarlyLoads, screenModule?: string): Plugin {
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
        // the entry screen's modules load with the entry, not before: parsing them would hold back the frame
        const preload =
          ctx.bundle && ctx.chunk && screenModule
            ? screenFiles(ctx.bundle, ctx.chunk, screenModule).scripts.map((f) => `./${f}`)
            : undefined
        const page = entry ? html.replace(ENTRY_TAG, '') : html
        const loads = entry ? { ...o, entry, preload } : { ...o, frame: undefined }
        const head = page.replace(EARLY_MARK, `<script>${earlyScript(loads)}</script>`)
        if (!loads.frame) return head
        if (!head.includes('</body>')) throw new Error('index.html has no </body>')
        return head.replace('</body>', `<script>${framePainter(loads.frame, o.global)}</script></body>`)
      },
    },
  }
}
