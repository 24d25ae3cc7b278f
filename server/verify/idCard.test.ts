// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { idCardProblem } from './idCard'

describe('identity-card number check', () => {
  // A fixed day keeps the row born on 1 January 2030 in the future whenever the tests run.
  const today = new Date('2027-01-01T00:00:00Z')
  it.each([
    ['11010519491231002X', null, 'valid, check character X'],
    ['11010519491231002x', null, 'a small x counts as X'],
    ['110101199003074477', null, 'valid, digit check'],
    ['110101199003074478', '身份证号有误，请核对后重新输入', 'wrong check digit'],
    ['110101199002304473', '身份证号的出生日期有误', '30 February'],
    ['110101203001014477', '身份证号的出生日期有误', 'born in the future'],
    ['110105491231002', '请输入正确的18位身份证号', '15 digits (old form)'],
    ['11010519491231002Y', '请输入正确的18位身份证号', 'letter other than X'],
    ['', '请输入正确的18位身份证号', 'empty'],
  ] as [string, string | null, string][])('%s -> %s (%s)', (no, msg) => {
    // The third column only feeds the title. For 30 February 1990, Date.UTC rolls over to 2 March,
    // so the month differs and the date is refused before the check digit.
    expect(idCardProblem(no, today)).toBe(msg)
  })
})
