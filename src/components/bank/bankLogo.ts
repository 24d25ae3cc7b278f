// The app's own bank marks: a round badge in the bank's colour with its short name, drawn as SVG.
// Every code of the bank table gets one; the colour also tints the card face.
import { bankByCode } from '@wire/banks'

/** Names members use for the big banks; other banks go by the first two characters of their name. */
const SHORT: Record<string, string> = {
  ICBC: '工行',
  ABC: '农行',
  BOC: '中行',
  CCB: '建行',
  COMM: '交行',
  PSBC: '邮储',
  CMB: '招行',
  CMBC: '民生',
  CEB: '光大',
  CITIC: '中信',
  CDB: '国开',
}

const PALETTE = ['#D83B3B', '#1F6FD1', '#12945F', '#E07B12', '#7A4FD0', '#0E8FA3', '#C2326F', '#3A56C5', '#A0782B', '#2E8B3E']

function hash(s: string): number {
  let h = 0
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

export function bankShortName(code: string, name = bankByCode(code)?.text ?? ''): string {
  if (SHORT[code]) return SHORT[code]
  const plain = name.replace(/^中国/, '')
  return plain.slice(0, 2) || code.slice(0, 2)
}

/** The bank's colour, or undefined for a code outside the table (such a card has no theme). */
export function bankColor(code: string): string | undefined {
  return bankByCode(code) ? PALETTE[hash(code) % PALETTE.length] : undefined
}

const cache = new Map<string, string>()

/** A showable address of the bank's mark (an SVG data address); empty for an unknown code. */
export function bankLogo(code: string): string {
  const color = bankColor(code)
  if (!color) return ''
  let url = cache.get(code)
  if (!url) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
      `<circle cx="32" cy="32" r="31" fill="${color}"/>` +
      `<circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2"/>` +
      `<text x="32" y="39.5" text-anchor="middle" font-size="19" font-weight="700" fill="#fff" ` +
      `font-family="PingFang SC,Noto Sans CJK SC,sans-serif">${bankShortName(code)}</text></svg>`
    url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
    cache.set(code, url)
  }
  return url
}
