// SOS numbers and the watch phone book: two lists of contacts on a watch that differ only in what follows.
import { WATCH_LIMITS, type PhoneBookContact, type SosContact } from '@wire'
import type { Route } from '@/screen/routes'
import type { QueryInput } from '@/screen/context'
import type { Api } from '@/net/api'
import type { ApiResult } from '@/net/request'
import type { WatchRef } from '@/parts/watchQuery'

interface NewContact {
  userName: string
  mobile: string
}

export interface ContactKind<C> {
  load(api: Api, watch: WatchRef): Promise<ApiResult<C[] | null>>
  /** the order the list shows */
  order(list: readonly C[]): C[]
  show(contact: C): { key: number; name: string; mobile: string }
  limit: number
  limitText: string
  emptyText: string
  addRoute: Route
  addQuery(watch: WatchRef, list: readonly C[]): QueryInput
  deleteQuestion(contact: C): string
  remove(api: Api, watch: WatchRef, contact: C): Promise<ApiResult<unknown>>
  add(api: Api, watch: WatchRef, contact: NewContact): Promise<ApiResult<unknown>>
  /** the add screen's button */
  saveText: string
}

/** The place a new SOS number is suggested to take in the watch's order: 1 for none, 2 for one; else the
 * first gap after a number, or one past the highest. */
export function nextPlace(sortNumbers: readonly number[]): number {
  if (sortNumbers.length === 0) return 1
  if (sortNumbers.length === 1) return 2
  const sorted = [...sortNumbers].sort((a, b) => a - b)
  for (let i = 1; i < sorted.length; i++) if (sorted[i] - sorted[i - 1] > 1) return sorted[i - 1] + 1
  return sorted[sorted.length - 1] + 1
}

const sos: ContactKind<SosContact> = {
  load: (api, w) => api.selectSOSMobileByMachineId({ machineId: w.id }),
  order: (list) => [...list].sort((a, b) => a.sortNumber - b.sortNumber),
  show: (c) => ({ key: c.id, name: c.userName, mobile: c.mobile }),
  limit: WATCH_LIMITS.sos,
  limitText: '最多设置3个紧急联系人',
  emptyText: '您还没有设置SOS号码',
  addRoute: 'pages/my/addSosConfiguration',
  addQuery: (w, list) => ({
    id: w.id,
    imeiNumber: w.imeiNumber,
    sortNumber: nextPlace(list.map((c) => c.sortNumber)),
  }),
  deleteQuestion: (c) => `确定要删除${c.mobile}这个SOS号码吗?`,
  // the contact names its own watch
  remove: (api, _w, c) => api.removeSOS({ iccId: c.imeiNumber, mobile: c.mobile, id: c.id }),
  add: (api, w, c) =>
    api.setSOS({ machineId: w.id, iccId: w.imeiNumber, mobile: c.mobile, userName: c.userName }),
  saveText: '确定',
}

const phoneBook: ContactKind<PhoneBookContact> = {
  load: (api, w) => api.findPhoneBook({ machineId: w.id }),
  order: (list) => [...list],
  show: (c) => ({ key: c.id, name: c.userName, mobile: c.userMobile }),
  limit: WATCH_LIMITS.phoneBook,
  limitText: '最多设置10个联系人手机号',
  emptyText: '您还没有设置联系人',
  addRoute: 'pages/my/addBook/addBook',
  addQuery: (w) => ({ id: w.id, imeiNumber: w.imeiNumber }),
  deleteQuestion: (c) => `确定要删除${c.userName}这个联系人吗?`,
  remove: (api, w, c) => api.removePhoneBook({ imeiNumber: w.imeiNumber, userName: c.userName, id: c.id }),
  add: (api, w, c) => api.setPhoneBook({ imeiNumber: w.imeiNumber, mobile: c.mobile, userName: c.userName }),
  saveText: '保存',
}

export const KINDS = { sos, phoneBook } as const
