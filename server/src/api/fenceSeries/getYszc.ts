// The two legal documents as rich text. No token: the login screen shows them before sign-in.
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'

export default route('getYszc', async ({ fields, deps }) => {
  const type = fields.type
  if (type !== '1' && type !== '2') throw new ApiError('文档类型不正确')
  const row = await store.documents.byType(deps.db, Number(type))
  if (!row) throw new ApiError('文档不存在')
  return ok({ paramsName: row.name, paramsValue: row.value })
})
