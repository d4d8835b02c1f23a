// A typed call per endpoint. Call sites state only their variant; the convention lives in request.ts.
import type { AgreementDocument, Machine, MachineData, UserProfile } from '@wire'
import { ENDPOINTS, type EndpointName } from './endpoints'
import type { ApiResult, CallOptions, Fields, RequestFn } from './request'
import type { createUpload } from './request'

/** Answer `data` of the endpoints whose screens are built; the rest read as unknown until then. */
export interface AnswerTypes {
  login: unknown
  selectMachineByUser: Machine[] | null
  selectNewDataByMachine: MachineData | null
  getShowData: number
  personalCenter: UserProfile
  getYszc: AgreementDocument
}

export type AnswerOf<N extends EndpointName> = N extends keyof AnswerTypes ? AnswerTypes[N] : unknown

export type Api = {
  [N in Exclude<EndpointName, 'uploadImg'>]: (
    fields?: Fields,
    opts?: CallOptions,
  ) => Promise<ApiResult<AnswerOf<N>>>
} & {
  uploadImg(file: Blob, fileName: string): Promise<ApiResult<string>>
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
