// The mainland resident identity-card number: 18 characters, a real birth date in 7-14, and the
// ISO 7064 MOD 11-2 check character last. Answers the refusal's message, or null for a valid one.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

export function idCardProblem(raw: string, today = new Date()): string | null {
  const no = raw.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(no)) return '请输入正确的18位身份证号'
  const [y, m, d] = [no.slice(6, 10), no.slice(10, 12), no.slice(12, 14)].map(Number)
  const birth = new Date(Date.UTC(y, m - 1, d))
  const real = birth.getUTCFullYear() === y && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d
  if (!real || y < 1900 || birth.getTime() > today.getTime()) return '身份证号的出生日期有误'
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(no[i]), 0)
  if (CHECK[sum % 11] !== no[17]) return '身份证号有误，请核对后重新输入'
  return null
}

/** The number as stored: trimmed, with a capital X. */
export const normalIdCard = (raw: string) => raw.trim().toUpperCase()
