// A day's records as a line chart's data: one category per record that has something to draw.

/** Absent, zero and empty values are not drawn. */
export const drawable = (v: unknown): v is number | string =>
  v !== undefined && v !== null && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v))

interface LineSeries {
  name: string
  /** one slot per category; null where the record lacks this series' value */
  data: (number | null)[]
  color: string
}

export interface LineData {
  categories: string[]
  series: LineSeries[]
}

export interface SeriesPick<R> {
  name: string
  color: string
  value(record: R): unknown
}

/**
 * Walks the records in order. A record with at least one drawable value adds a category, and every
 * series gets a slot there, so two series stay aligned when a record carries only one of them.
 */
export function lineData<R>(
  records: readonly R[],
  category: (r: R) => string,
  picks: readonly SeriesPick<R>[],
): LineData {
  const categories: string[] = []
  const data = picks.map(() => [] as (number | null)[])
  for (const r of records) {
    const values = picks.map((p) => p.value(r))
    if (!values.some(drawable)) continue
    categories.push(category(r))
    values.forEach((v, i) => data[i].push(drawable(v) ? Number(v) : null))
  }
  return { categories, series: picks.map((p, i) => ({ name: p.name, color: p.color, data: data[i] })) }
}

/** The series with no data, for an empty day. */
export const emptyLineData = (picks: readonly Pick<SeriesPick<unknown>, 'name' | 'color'>[]): LineData => ({
  categories: [],
  series: picks.map((p) => ({ name: p.name, color: p.color, data: [] })),
})
