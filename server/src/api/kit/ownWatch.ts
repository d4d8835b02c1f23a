// The watch a request acts on, from whichever field names it; only a watch bound to the caller.
import type { EndpointDecl, WatchField } from '@wire'
import type { Deps } from '../../deps'
import { store, type BoundWatch } from '../../store'
import { ApiError } from './envelope'

export const NOT_BOUND = '该设备未绑定到当前账号'
export const NOT_THE_SAME = '设备信息不一致'

const watchFields = (decl: EndpointDecl): readonly WatchField[] =>
  decl.watch === undefined ? [] : typeof decl.watch === 'string' ? [decl.watch] : decl.watch

/**
 * Resolves each watch field the request carries (an id field by server id, an IMEI field by
 * IMEI), refuses one that is not the caller's, and refuses fields that name two watches. Where
 * every watch field is optional, a request that sends none names no watch.
 */
export async function ownWatch(
  deps: Deps,
  decl: EndpointDecl,
  userId: number,
  body: Record<string, unknown>,
): Promise<BoundWatch | undefined> {
  let found: BoundWatch | undefined
  for (const field of watchFields(decl)) {
    const value = body[field]
    if (value === undefined) continue
    const w =
      decl.fields[field]?.kind === 'id'
        ? await store.bindings.watchById(deps.db, userId, value as number)
        : await store.bindings.watchByImei(deps.db, userId, String(value))
    if (!w) throw new ApiError(NOT_BOUND)
    if (found && found.id !== w.id) throw new ApiError(NOT_THE_SAME)
    found = w
  }
  if (!found && !watchFields(decl).every((f) => decl.fields[f]?.optional)) throw new ApiError(NOT_BOUND)
  return found
}
