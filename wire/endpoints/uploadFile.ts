// The picture upload: multipart, one file part named `fileupload`, no form fields.
import { as, type EndpointDecl } from './kinds'

export const uploadFile = {
  uploadImg: {
    path: '/app/exploit/uploadFile/uploadImg',
    token: false,
    handling: 'upload',
    blockingToast: true,
    fields: {},
    /** the stored picture's address */
    answer: as<string>(),
  },
} as const satisfies Record<string, EndpointDecl>
