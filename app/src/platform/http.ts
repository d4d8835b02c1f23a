// The HTTP transport. A time-out or network failure rejects; the convention above decides what the user sees.
export interface HttpAnswer {
  status: number
  text: string
}

export interface Http {
  postForm(url: string, body: string, timeoutMs: number): Promise<HttpAnswer>
  get(url: string, timeoutMs: number): Promise<HttpAnswer>
  upload(url: string, field: string, file: Blob, fileName: string, timeoutMs: number): Promise<HttpAnswer>
}

export const REQUEST_TIMEOUT_MS = 60000

/**
 * Resolves for any HTTP status, 500 included; a network failure or the abort rejects.
 */
async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const ctl = new AbortController()
  const t = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const r = await fetch(url, { ...init, signal: ctl.signal })
    // The body is read before the timer is cleared, so timeoutMs covers the headers and the text
    // together.
    return { status: r.status, text: await r.text() }
  } finally {
    // Runs on success and on failure, so no timer outlives its request.
    clearTimeout(t)
  }
}

export const fetchHttp: Http = {
  postForm(url, body, timeoutMs) {
    return send(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
      timeoutMs,
    )
  },
  get(url, timeoutMs) {
    return send(url, { method: 'GET' }, timeoutMs)
  },
  upload(url, field, file, fileName, timeoutMs) {
    // No Content-Type is set for the form: fetch adds it together with the multipart boundary,
    // which the server needs to split the parts.
    const fd = new FormData()
    fd.append(field, file, fileName)
    return send(url, { method: 'POST', body: fd }, timeoutMs)
  },
}
