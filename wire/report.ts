// The report form's reasons and the kinds of fraud: the app shows them, the server accepts only them.
export const REPORT_REASONS = ['骚扰谩骂', '垃圾广告', '索要财务', '涉政涉恐', '欺诈骗钱', '其它'] as const
/** the reason that asks for a kind and an amount */
export const FRAUD_REASON = '欺诈骗钱'
export const FRAUD_KINDS = ['理财诈骗', '博彩诈骗', '游戏充值', '酒托饭托', '其它'] as const

/** A report's `type`: a reason, or the fraud reason and its kind joined by ",". */
export function reportTypeOf(reason: string, kind = ''): string {
  return reason === FRAUD_REASON ? `${reason},${kind}` : reason
}

/** The reason and kind of a `type`, or null when it names no reason of the form. */
export function parseReportType(type: string): { reason: string; kind: string } | null {
  const [reason = '', kind = '', ...rest] = type.split(',')
  if (rest.length || !(REPORT_REASONS as readonly string[]).includes(reason)) return null
  if (reason === FRAUD_REASON) return (FRAUD_KINDS as readonly string[]).includes(kind) ? { reason, kind } : null
  return type === reason ? { reason, kind: '' } : null
}
