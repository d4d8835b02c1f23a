// The two legal documents as rich text. No token: the login screen shows them before sign-in.
import type { FastifyInstance } from 'fastify'
import type { AgreementDocument } from '@wire'
import type { Deps } from '../deps'
import { store } from '../store'
import { ApiError, endpoint, ok } from './kit'

export function register(app: FastifyInstance, deps: Deps) {
  endpoint(app, deps, 'fenceSeries/getYszc', { auth: false }, async ({ fields }) => {
    const type = fields.type
    if (type !== '1' && type !== '2') throw new ApiError('文档类型不正确')
    const row = await store.documents.byType(deps.db, Number(type))
    if (!row) throw new ApiError('文档不存在')
    return ok<AgreementDocument>({ paramsName: row.name, paramsValue: row.value })
  })
}
