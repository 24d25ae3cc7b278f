/*
 * Holds two chat rules to tables of cases: a block set by either side, and the paid-chat gate,
 * which closes between ordinary members while the switch is on. The last test fixes what counts as
 * zero, in line with the gate rows that have text or missing fields.
 */
import { describe, expect, it } from 'vitest'
import { blockedEitherWay, zeroForGate, paidChatGateCloses } from './chatGates'

/**
 * Every field is at zero, the state in which the gate closes. Rows that spread it override a
 * single field, so a different outcome comes from that field.
 */
const ordinary = { is_partner: 0, matchmaker_status: 0, level: 0, is_chat: 0 }

describe('the block rule', () => {
  // A 2 on either side blocks, as number or text; 1 and 3 do not, nor does a null status.
  it.each([
    [{ my_status: 2, he_status: 0 }, true],
    [{ my_status: 1, he_status: 2 }, true],
    [{ my_status: '2', he_status: '0' }, true],
    [{ my_status: 1, he_status: 1 }, false],
    [{ my_status: 3, he_status: 0 }, false],
    [null, false],
  ])('%o blocks: %s', (s, blocked) => expect(blockedEitherWay(s)).toBe(blocked))
})

describe('the paid-chat rule', () => {
  // The two sides are not symmetric: level 1 keeps the gate open when it is mine, but not when it
  // is the partner's. Missing data also leaves it open, as in the row without is_chat.
  it.each([
    ['two ordinary members, switch on', ordinary, ordinary, 1, true],
    ['switch as text "1"', ordinary, ordinary, '1', true],
    ['switch off', ordinary, ordinary, 0, false],
    ['partner is a matchmaker', ordinary, { ...ordinary, matchmaker_status: 1 }, 1, false],
    ['partner is the official matchmaker', ordinary, { ...ordinary, matchmaker_status: 2 }, 1, false],
    ['partner is a city agent', ordinary, { ...ordinary, is_partner: 1 }, 1, false],
    ['partner of level 1 still counts as ordinary', ordinary, { ...ordinary, level: 1 }, 1, true],
    ['I am of level 1', { ...ordinary, level: 1 }, ordinary, 1, false],
    ['I am a matchmaker', { ...ordinary, matchmaker_status: 1 }, ordinary, 1, false],
    ['I am a city agent', { ...ordinary, is_partner: '1' }, ordinary, 1, false],
    ['I bought chat', { ...ordinary, is_chat: 1 }, ordinary, 1, false],
    ['my fields as text "0" and ""', { is_partner: '0', matchmaker_status: '', level: '0', is_chat: 0 }, ordinary, 1, true],
    ['my is_chat missing', { is_partner: 0, matchmaker_status: 0, level: 0 }, ordinary, 1, false],
    ["the partner's matchmaker_status missing", ordinary, { is_partner: 0 }, 1, false],
    ['no partner profile', ordinary, null, 1, false],
  ])('%s', (_name, me, partner, sw, closes) => expect(paidChatGateCloses(me, partner, sw)).toBe(closes))

  it('counts 0, "0" and "" as zero, a missing field not', () => {
    // A plain falsy test would be wrong for '0', undefined and null, and Number(null) is 0, so
    // neither can replace this function.
    expect([0, '0', '', undefined, null, 1, '1'].map(zeroForGate)).toEqual([true, true, true, false, false, false, false])
  })
})
