// Compiled by the type check, never run: each marked line must be refused, beside its correct form.
import { createTestContext } from '../testing/context'
import type { Api } from './api'

export async function calls(api: Api) {
  await api.selectNewDataByMachine({ machineId: 3 })
  // @ts-expect-error a misspelt endpoint
  await api.selectNewDataByMachin({ machineId: 3 })
  // @ts-expect-error a misspelt field
  await api.selectNewDataByMachine({ machinId: 3 })
  // @ts-expect-error text where a server id goes
  await api.selectNewDataByMachine({ machineId: '3' })

  await api.getRegCode({ loginName: '13912345678', sms_code: 'SMS_215685022' })
  // @ts-expect-error a number where a phone number goes
  await api.getRegCode({ loginName: 13912345678, sms_code: 'SMS_215685022' })

  await api.setSOS({ machineId: 3, iccId: '860000000000001', mobile: '13912345678', userName: '张三' })
  // @ts-expect-error a required field left out
  await api.setSOS({ machineId: 3, iccId: '860000000000001', mobile: '13912345678' })

  await api.findBindMachine()
  // @ts-expect-error a field for an endpoint that takes none
  await api.findBindMachine({ machineId: 3 })
}

export function fakeBackendKeys() {
  const t = createTestContext({ answers: { selectMachineByUser: { code: 200, data: [] } } })
  // @ts-expect-error a misspelt fake-backend key
  createTestContext({ answers: { selectMachineByUsr: { code: 200, data: [] } } })
  t.sent('selectMachineByUser')
  // @ts-expect-error a misspelt endpoint when reading what was sent
  t.sent('selectMachineByUsr')
}
