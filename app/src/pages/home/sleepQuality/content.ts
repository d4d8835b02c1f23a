// The sleep report's fixed content: the same figures and chart on every visit.
import type { Candle } from '@/ui/chart'

export const SLEEP = {
  title: '今天',
  total: { label: '昨晚共睡眠', value: '6.0h' },
  deep: { label: '深睡', value: '4h 28m' },
  light: { label: '浅睡', value: '2h 16m' },
  turns: { before: '昨晚共翻身', count: 4, after: '次，睡眠质量不错呦！' },
  analysisTitle: '数据分析',
  analysis: [
    { label: '深度睡眠：', parts: [3, '时', 35, '分'] },
    { label: '浅度睡眠：', parts: [5, '时', 16, '分'] },
    { label: '清醒：', parts: [54, '分'] },
  ] as { label: string; parts: (number | string)[] }[],
  tipsTitle: '温馨小贴士',
  tips: '深度睡眠才能真正起到恢复身体体能...',
} as const

export const SLEEP_CHART = {
  name: '上证指数',
  categories: [
    '2013/1/24',
    '2013/1/25',
    '2013/1/28',
    '2013/1/29',
    '2013/1/30',
    '2013/1/31',
    '2013/2/1',
    '2013/2/4',
    '2013/2/5',
    '2013/2/6',
    '2013/2/7',
    '2013/2/8',
    '2013/2/18',
    '2013/2/19',
    '2013/2/20',
    '2013/2/21',
    '2013/2/22',
    '2013/2/25',
  ],
  // opening, closing, lowest, highest; the last category has none
  candles: [
    [2320, 2302, 2287, 2362],
    [2300, 2291, 2288, 2308],
    [2295, 2346, 2295, 2346],
    [2347, 2358, 2337, 2363],
    [2360, 2382, 2347, 2383],
    [2383, 2385, 2371, 2391],
    [2377, 2419, 2369, 2421],
    [2425, 2428, 2417, 2440],
    [2411, 2433, 2403, 2437],
    [2432, 2434, 2427, 2441],
    [2430, 2418, 2394, 2433],
    [2416, 2432, 2414, 2443],
    [2441, 2421, 2415, 2444],
    [2420, 2382, 2373, 2427],
    [2383, 2397, 2370, 2397],
    [2377, 2419, 2369, 2421],
    [2347, 2358, 2337, 2363],
  ] as Candle[],
  averages: [
    { over: 5, name: '清醒', color: '#F8D66B' },
    { over: 10, name: '浅睡', color: '#7AB8F5' },
    { over: 20, name: '深睡', color: '#C48BF2' },
  ],
}

/** 700 × 500 in the 750-unit width */
export const SLEEP_CHART_UNITS = { width: 700, height: 500 }
