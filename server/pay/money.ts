// Money is kept in integer cents; the wire speaks yuan as text with two decimals ("9.90").

/** yuan: 990 → "9.90"; centsOf: the typed amount's rule, the same as the app's */
export { yuanText as yuan, centsOf } from '@wire/money'
