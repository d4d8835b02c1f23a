import type { SmsSender } from './deps'
import { limitLines } from './logLimit'

/**
 * No SMS gateway here: the code goes to the server log, and to tests when they ask for it. Anyone can
 * ask for codes, so their lines are limited like other lines a client can cause.
 */
export function createLogSms(log: (line: string) => void, keepForTests: boolean) {
  const last = new Map<string, string>()
  const note = limitLines(log, { max: 30 })
  const sender: SmsSender & { lastCode(mobile: string, template: string): string | undefined } = {
    send(mobile, template, code) {
      note('sms', `SMS ${template} to ${mobile}: ${code}`)
      if (keepForTests) last.set(`${mobile}/${template}`, code)
    },
    lastCode: (mobile, template) => (keepForTests ? last.get(`${mobile}/${template}`) : undefined),
  }
  return sender
}
