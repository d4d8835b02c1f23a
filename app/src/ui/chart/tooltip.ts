// What ECharts hands an axis tooltip formatter, as far as we read it.
export interface AxisTipParam {
  /** the category */
  name: string
  seriesName?: string
  value?: unknown
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Tooltip text goes in as HTML; record texts come from the server. */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c])
