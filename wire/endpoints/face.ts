// /face/src: the face-verification scripts, outside "/api" on the same base address.
import { post } from '../endpoint'
import { loose } from '../params'

/** result of a face verification */
export const faceCheckApi = post('/face/src/Check.php', { params: loose<{ certifyId: string }>() })
/** starts a face verification; `data.certifyId` is the case id */
export const faceSampleApi = post('/face/src/Sample.php', { params: loose<{ cert_name: string; cert_no: string; meta_info: string }>() }).answers<{ certifyId: string }>()
