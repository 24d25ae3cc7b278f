// The one parameter parser: every endpoint's fields are checked against the declarations of its
// contract entry before the handler runs, and a field that is not what the entry takes refuses
// the whole request (nothing is written). Undeclared fields are ignored.
import type { Params, ParamsOut, Spec } from '@wire/params'
import { isRegion } from '../settings/regions'

export type Parsed<P extends Params> = { ok: true; value: ParamsOut<P> } | { ok: false; msg: string }

// a half of a surrogate pair without the other half is no character at all
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/
const LINE_BREAKS = /[\n\r\t]/
// direction overrides and marks turn how a name reads ("evil\u202Egnp.exe")
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/
const BLANK_OR_ZERO_WIDTH = /^[\s\u200B-\u200D\u2060\uFEFF\u3000]*$/

/** Why a text cannot be taken whatever the field, or null. */
export function textFault(v: string, multiline = false): string | null {
  if (LONE_SURROGATE.test(v)) return '包含无效字符'
  if (CONTROL.test(v) || (!multiline && LINE_BREAKS.test(v))) return '包含控制字符'
  if (BIDI.test(v)) return '包含方向控制字符'
  if (ZERO_WIDTH.test(v) && BLANK_OR_ZERO_WIDTH.test(v)) return '内容无效'
  return null
}

function one(name: string, raw: unknown, s: Spec): { ok: true; v: unknown } | { ok: false; msg: string } {
  const bad = (why?: string) => ({ ok: false as const, msg: s.msg ?? `参数${name}${why ?? '有误'}` })
  let v: string
  if (typeof raw === 'string') v = raw
  else if (typeof raw === 'number' && Number.isFinite(raw)) v = String(raw)
  else if (Array.isArray(raw)) return { ok: false, msg: `参数${name}重复或格式有误` }
  else return bad('格式有误')
  const fault = textFault(v, s.multiline)
  if (fault) return { ok: false, msg: `参数${name}${fault}` }

  switch (s.kind) {
    case 'text': {
      const n = [...v].length
      if (s.max !== undefined && n > s.max) return bad('过长')
      if (s.min !== undefined && n < s.min) return bad('过短')
      if (s.pattern && v !== '' && !s.pattern.test(v)) return bad()
      if (!s.isOptional && (s.blank ? v === '' : v.trim() === '')) return bad('不能为空')
      return { ok: true, v }
    }
    case 'int': {
      if (!/^-?\d{1,15}$/.test(v.trim())) return bad()
      const n = Number(v)
      if ((s.min !== undefined && n < s.min) || (s.max !== undefined && n > s.max)) return bad()
      return { ok: true, v: n }
    }
    case 'oneOf':
      return s.values!.includes(v) ? { ok: true, v } : bad()
    case 'region':
      return isRegion(v.trim()) ? { ok: true, v: v.trim() } : bad()
    case 'range': {
      const m = /^\s*(\d{1,4})\s*-\s*(\d{1,4})\s*$/.exec(v)
      if (!m || Number(m[1]) > Number(m[2])) return bad()
      return { ok: true, v: [Number(m[1]), Number(m[2])] }
    }
  }
}

/**
 * Checks `source` (query or form fields) against the declarations. An optional field may be absent
 * or empty; an empty text stays '' where the empty text is a value (texts, codes that list it).
 */
export function parseParams<P extends Params>(decls: P, source: Record<string, unknown>): Parsed<P> {
  const out: Record<string, unknown> = {}
  for (const [name, s] of Object.entries(decls)) {
    const raw = Object.hasOwn(source, name) ? source[name] : undefined
    const empty = raw === undefined || raw === ''
    if (empty && s.isOptional) {
      if (raw === '' && (s.kind === 'text' || s.values?.includes(''))) out[name] = ''
      continue
    }
    if (raw === undefined) return { ok: false, msg: s.msg ?? `缺少参数${name}` }
    const r = one(name, raw, s)
    if (!r.ok) return r
    out[name] = r.v
  }
  return { ok: true, value: out as ParamsOut<P> }
}
