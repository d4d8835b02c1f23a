// The log of one kind of alarm: page by page, newest first, with an edit mode to select and delete.
import { reactive } from 'vue'
import { ALARM_PAGE_SIZE, type AlarmLog } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { dataDetail } from '@/screen/go'
import { createPagedList } from '@/parts/pagedList'
import { RED_FLAG } from '@/families/alarms'

export const EDIT = '编辑'
export const CANCEL = '取消'

export interface AlarmRow {
  entry: AlarmLog
  text: string
  red: boolean
  marked: boolean
}

export function createAbnormalAlarmScreen(ctx: ScreenContext) {
  const { api, nav, ui } = ctx
  const state = reactive({
    type: 0,
    editing: false,
    /** ids of the entries selected for deletion; a reload drops them */
    marked: new Set<number>(),
    get rows(): AlarmRow[] {
      return list.state.items.map((entry) => ({
        entry,
        text: `${entry.userName}的${entry.remarks},请及时关注!`,
        red: Number(entry.isAlarm) === RED_FLAG,
        marked: this.marked.has(entry.id),
      }))
    },
  })
  const list = createPagedList<AlarmLog>(ctx, {
    fetch: (cursor) =>
      api.selectDataByType({ type: state.type, lastMessageId: cursor === '' ? '' : +cursor }),
    cursorOf: (e) => e.id,
    pageSize: ALARM_PAGE_SIZE,
  })
  function setEditing(on: boolean) {
    state.editing = on
    ui.setTitleButton(on ? CANCEL : EDIT)
  }

  function reload() {
    state.marked.clear()
    return list.refresh()
  }

  return {
    state,
    list: list.state,
    onLoad(query: Query) {
      state.type = Number(query.type)
    },
    onShow: reload,
    onTitleButtonTap: () => setEditing(!state.editing),
    reachBottom: () => list.more(),
    tap(entry: AlarmLog) {
      if (!state.editing)
        return nav.open('pages/my/abnormalAlarmDetail', { ...dataDetail.encode(entry), type: state.type })
      if (state.marked.has(entry.id)) state.marked.delete(entry.id)
      else state.marked.add(entry.id)
    },
    async remove() {
      const ids = list.state.items.filter((e) => state.marked.has(e.id)).map((e) => e.id)
      if (!ids.length) return ui.toast('请选择要删除的信息', { icon: 'none' })
      if (!(await ui.confirm({ title: '确定删除吗?', content: '删除后记录不可恢复' }))) return
      const r = await api.deleteAlarmLog({ type: state.type, dataIds: ids })
      if (!r.ok) return
      ui.toast('操作成功', { icon: 'success' })
      setEditing(false)
      await reload()
    },
  }
}

export type AbnormalAlarmScreen = ReturnType<typeof createAbnormalAlarmScreen>
