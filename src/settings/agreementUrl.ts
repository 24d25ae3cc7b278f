// Address of an agreement page on the web site: "/index/index/agreement/type/" and the agreement's
// name, percent-encoded as UTF-8.
import { settings } from '@/config'

export type AgreementName =
  | '用户协议'
  | '隐私协议'
  | '人工牵线协议书'
  | '盲盒申明及风险提示'
  | '线下相亲会风险提示及说明'
  | 'Pemora线下婚介加盟协议'
  | 'Pemora线上婚介入住协议'
  | '实名认证人脸识别授权书'
  | '风险提示'

export function agreementUrl(name: AgreementName | string): string {
  return `${settings.webSite.replace(/\/+$/, '')}/index/index/agreement/type/${encodeURIComponent(name)}`
}
