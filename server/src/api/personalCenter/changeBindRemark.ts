// Renames one of the caller's bindings, named by the binding's id.
import { store } from '../../store'
import { ApiError, ok, requireShortText, route } from '../kit'

export const NO_SUCH_BINDING = '绑定记录不存在'

export default route('changeBindRemark', async ({ fields, session, deps }) => {
  requireShortText(fields.remark, '备注')
  if (!(await store.bindings.rename(deps.db, session.userId, fields.id, fields.remark)))
    throw new ApiError(NO_SUCH_BINDING)
  return ok(undefined, '修改成功')
})
