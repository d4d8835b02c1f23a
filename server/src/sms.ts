import type { SmsSender } from './deps'

/** No SMS gateway here: the code goes to the server log, and to tests when they ask for it. */
export function createLogSms(log: (line: string) => void, keepForTests: boolean) {
  const last = new Map<string, string>()
  const sender: SmsSender & { lastCode(mobile: string, template: string): string | undefined } = {
    send(mobile, template, code) {
      log(`SMS ${template} to ${mobile}: ${code}`)
      if (keepForTests) last.set(`${mobile}/${template}`, code)
    },
    lastCode: (mobile, template) => (keepForTests ? last.get(`${mobile}/${template}`) : undefined),
  }
  return sender
}
