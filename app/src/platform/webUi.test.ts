/*
 * Checks when hideLoading really closes the toast, with vant replaced by functions that log to
 * `shown`. The loading flag lives in the webUi module and not in a ui object, so a toast from one
 * object must stop a hide from another.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('vant', () => ({
  closeToast: () => shown.push('closed'),
  showLoadingToast: (o: { message: string }) => shown.push(`loading ${o.message}`),
  showToast: (o: { message: string }) => shown.push(`toast ${o.message}`),
  showSuccessToast: (o: { message: string }) => shown.push(`success ${o.message}`),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
const { createWebUi } = await import('./webUi')

const screenUi = () => createWebUi({ setTitle() {}, setTitleButton() {}, stopPullDownRefresh() {} })
// Emptying the array in place keeps the one the mocks push to. The module's loading flag is not
// reset here; it starts each case false because every case ends with a hide.
beforeEach(() => void shown.splice(0))

it.each([
  ['closes the indicator it showed', ['loading', 'hide'], ['loading 识别中...', 'closed']],
  [
    'leaves a message that took the indicator’s place',
    ['loading', 'toast', 'hide'],
    ['loading 识别中...', 'toast 设备不存在'],
  ],
  ['closes nothing when no indicator shows', ['hide'], []],
])('hiding the loading indicator %s', (_, steps, expected) => {
  // the indicator and the message come from two screens' ui, as a screen and the request convention do
  const [a, b] = [screenUi(), screenUi()]
  for (const step of steps)
    if (step === 'loading') a.loading('识别中...')
    else if (step === 'toast') b.toast('设备不存在', { mask: true })
    else a.hideLoading()
  expect(shown).toEqual(expected)
})
