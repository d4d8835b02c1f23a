/*
 * Runs the worker's push and tap handlers against a fake worker scope, so neither a browser nor a
 * real service worker is needed. The fake records notifications, messages, focus calls and opened
 * addresses in separate lists. Tests call the handlers directly and compare those lists, which
 * also shows what did not happen.
 */
import { describe, expect, it } from 'vitest'
import type { AlarmPush } from '@wire'
import { PUSH_MESSAGE, TAP_QUERY } from '@/platform/pushMessage'
import { alarmOf, notificationOf, showPush, tapPush, type PushScope } from './pushWorker'

const ALARM: AlarmPush = {
  title: '爸爸',
  body: '爸爸的心率异常,心率为130BPM',
  tag: 'alarm-865123047720016-1',
  time: 1797991200000,
  imeiNumber: '865123047720016',
  kind: 1,
}

/**
 * `windows` sets how many pages are open; the index stored with a message or focus call tells
 * which page got it.
 */
function scope(windows: number) {
  const shown: { title: string; options: NotificationOptions }[] = []
  const posted: { to: number; m: unknown }[] = []
  const focused: number[] = []
  const opened: string[] = []
  const clients = Array.from({ length: windows }, (_, i) => ({
    postMessage: (m: unknown) => void posted.push({ to: i, m }),
    focus: async () => void focused.push(i),
  }))
  const s = {
    registration: {
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () => clients,
      // The comma expression records the address, then yields null, which the real call may also
      // resolve to.
      openWindow: async (url: string) => (opened.push(url), null),
    },
    addEventListener() {},
  } as unknown as PushScope
  return { s, shown, posted, focused, opened }
}

describe('a push', () => {
  it('becomes a notification titled by the remark, in the alarm’s words, at its time, replacing its kind', async () => {
    const w = scope(1)
    await showPush(w.s, JSON.stringify(ALARM))
    expect(w.shown).toEqual([
      {
        title: '爸爸',
        options: expect.objectContaining({
          body: ALARM.body,
          tag: ALARM.tag,
          renotify: true,
          timestamp: ALARM.time,
          data: ALARM,
        }),
      },
    ])
    expect(w.posted).toEqual([{ to: 0, m: { type: PUSH_MESSAGE, event: 'receive', payload: ALARM } }])
  })

  it.each([
    ['no payload', undefined],
    ['not JSON', 'hello'],
    ['JSON of something else', '{"title":1}'],
  ])('with %s shows nothing', async (_n, text) => {
    const w = scope(1)
    await showPush(w.s, text)
    // The cases fail at different points: `hello` throws in the JSON parser, while `{"title":1}`
    // parses and is turned down by the field type check.
    expect(alarmOf(text)).toBeUndefined()
    expect([...w.shown, ...w.posted]).toEqual([])
  })

  it('of a watch without a remark is titled with the app’s name', () => {
    expect(notificationOf({ ...ALARM, title: '' }).title).toBe('Kelvora')
  })
})

describe('a tap', () => {
  it('focuses the open window and tells it', async () => {
    const w = scope(2)
    await tapPush(w.s, ALARM)
    // Of two open windows just the first is focused and told, whereas a received push is posted to
    // each window.
    expect(w.focused).toEqual([0])
    expect(w.posted).toEqual([{ to: 0, m: { type: PUSH_MESSAGE, event: 'tap', payload: ALARM } }])
    expect(w.opened).toEqual([])
  })

  it('with no window open opens one that knows it came from a tap', async () => {
    const w = scope(0)
    await tapPush(w.s, ALARM)
    // There is no page to post to yet, so the new one learns of the tap from its address alone,
    // without the alarm's data.
    expect(w.opened).toEqual([`./?${TAP_QUERY}=1`])
  })
})
