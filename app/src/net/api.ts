// A typed call per endpoint, derived from the declarations. Call sites state only their variant; the
// convention lives in request.ts.
import type { AnswerOf, Endpoint, FieldsOf } from '@wire'
import { ENDPOINTS, type EndpointName } from './endpoints'
import type { ApiResult, CallOptions, Fields, RequestFn } from './request'
import type { createUpload } from './request'

/** The declared fields of a call; any of them may be empty, which goes as an empty value. */
export type FormOf<N extends EndpointName> = { [K in keyof FieldsOf<N>]: FieldsOf<N>[K] | '' }

type Reply<N extends EndpointName> = Promise<ApiResult<AnswerOf<N>>>

type Call<N extends EndpointName> = [keyof FieldsOf<N>] extends [never]
  ? (fields?: Record<string, never>, opts?: CallOptions) => Reply<N>
  : (fields: FormOf<N>, opts?: CallOptions) => Reply<N>

type UploadName = { [N in EndpointName]: Endpoint<N>['handling'] extends 'upload' ? N : never }[EndpointName]

export type Api = { [N in Exclude<EndpointName, UploadName>]: Call<N> } & {
  [N in UploadName]: (file: Blob, fileName: string) => Reply<N>
}

export function createApi(request: RequestFn, upload: ReturnType<typeof createUpload>): Api {
  const api = {} as Record<string, unknown>
  for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
    const def = ENDPOINTS[name]
    api[name] =
      def.handling === 'upload'
        ? (file: Blob, fileName: string) => upload(def, file, fileName)
        : (fields?: Fields, opts?: CallOptions) => request(def, fields, opts)
  }
  return api as Api
}
