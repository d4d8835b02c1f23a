// The one alarm table at its edges: which values are abnormal and what the log calls them.
import { describe, expect, it } from 'vitest'
import type { WatchReport } from '@wire'
import { alarmsOf } from '../../src/watches/classify'

describe('the alarm table', () => {
  // Values sit on both sides of each limit, and the limits themselves are normal: a heart rate of
  // 50 or 120 raises nothing, 49 and 121 do. A blood pressure raises one alarm for the pair,
  // whichever half is off.
  it.each([
    [{ xinlv: 50 }, []],
    [{ xinlv: 49 }, [[1, '心率异常']]],
    [{ xinlv: 120 }, []],
    [{ xinlv: 121 }, [[1, '心率异常']]],
    [{ gaoya: 140, diya: 90 }, []],
    [{ gaoya: 141, diya: 80 }, [[2, '血压异常']]],
    [{ gaoya: 120, diya: 59 }, [[2, '血压异常']]],
    [{ tiwen: 37.5 }, []],
    [{ tiwen: 37.6 }, [[3, '体温异常']]],
    [{ tiwen: 35.9 }, [[3, '体温异常']]],
    [{ xieyang: 94 }, []],
    [{ xieyang: 93 }, [[4, '血氧异常']]],
    [
      { xinlv: 130, xieyang: 90 },
      [
        [1, '心率异常'],
        [4, '血氧异常'],
      ],
    ],
  ])('a health report of %j raises %j', (values, expected) => {
    const alarms = alarmsOf({ kind: 'health', ...values } as WatchReport)
    // The order counts too: heart rate comes before oxygen when both are abnormal.
    expect(alarms.map((a) => [a.kind, a.remarks])).toEqual(expected)
  })

  // A position raises nothing here, since leaving the fence is found by the ingest through its
  // fenceExit port.
  it.each([
    [{ kind: 'worn', tuoluo: 1 }, [[6, '设备已脱落']]],
    [{ kind: 'worn', tuoluo: 0 }, []],
    [{ kind: 'sos' }, [[7, 'SOS求救']]],
    [{ kind: 'location', lon: 120, lan: 30 }, []],
    [{ kind: 'steps', stepCount: 99_999 }, []],
  ] as const)('a report %j raises %j by itself', (report, expected) => {
    expect(alarmsOf(report as WatchReport).map((a) => [a.kind, a.remarks])).toEqual(expected)
  })
})
