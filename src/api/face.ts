// /face/src: the face-verification scripts, outside "/api" on the same base address.
import { post } from './endpoint'

/** result of a face verification */
export const faceCheckApi = post<{ certifyId: string }>('/face/src/Check.php')
/** starts a face verification; `data.certifyId` is the case id */
export const faceSampleApi = post<{ cert_name: string; cert_no: string; meta_info: string }, { certifyId: string }>(
  '/face/src/Sample.php',
)
