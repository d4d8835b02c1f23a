// The tips of one measurement kind, as the database holds them. Success here is code 1, the tips at
// the top level.
import { store } from '../../store'
import { ApiError, route } from '../kit'

export const NO_TIPS = '暂无小贴士'

export default route('selectSystemContent', async ({ fields, deps }) => {
  const row = await store.tips.byType(deps.db, fields.type)
  if (!row) throw new ApiError(NO_TIPS)
  return { code: 1, msg: '获取成功', tips: { paramsValue: row.value } }
})
