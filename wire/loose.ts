// Codes from the server arrive as numbers or as their text ("1" and 1 are the same); these compare
// them loosely. An empty value, null or a record is never a code.
export const code = (v: unknown): number => (v === null || v === undefined || v === '' || typeof v === 'object' ? NaN : Number(v))

/** 1, "1" (and true) */
export const isOne = (v: unknown): boolean => code(v) === 1
/** 0 and "0", but not '' */
export const isZero = (v: unknown): boolean => code(v) === 0
/** the code equals `n`, loosely */
export const isCode = (v: unknown, n: number): boolean => code(v) === n
/** two values carry the same code (no code is never the same as anything) */
export const sameCode = (a: unknown, b: unknown): boolean => code(a) === code(b)
