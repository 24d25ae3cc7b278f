// /face/src: the face-verification scripts, outside "/api" on the same base address.
import { post } from '../endpoint'
import { p } from '../params'

/** confirms the result of the member's own verification case: success only for a case that passed */
export const faceCheckApi = post('/face/src/Check.php', {
  auth: true,
  params: { certifyId: p.text({ min: 1, max: 64, pattern: /^[A-Za-z0-9]+$/, msg: '认证记录不存在' }) },
})
/** opens a verification case for the member of the token; `data.certifyId` is the case id */
export const faceSampleApi = post('/face/src/Sample.php', {
  auth: true,
  params: {
    cert_name: p.text({ min: 1, max: 30, msg: '请输入真实姓名' }),
    cert_no: p.text({ min: 1, max: 32, msg: '请输入身份证号' }),
    meta_info: p.text({ min: 2, max: 4000, msg: '设备信息有误' }),
  },
}).answers<{ certifyId: string }>()
