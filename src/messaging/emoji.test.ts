/*
 * Covers the emoji table, the decoder that cuts a message text into text and picture parts, and
 * the smaller table of the group chat. File numbers are derived from a code's position in the
 * table, so inserting, removing or moving a code changes the picture of others; the first group
 * guards against that.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_CODES, EmojiDecoder, GROUP_EMOJI_CODES, emojiFileName, emojiMap } from '@/messaging/emoji'

const decoder = new EmojiDecoder('/e/', emojiMap())
const img = (n: number, code: string) => ({ type: 'emoji', code, url: `/e/emoji_${n}@2x.png` })
const txt = (text: string) => ({ type: 'text', text })

describe('the emoji table', () => {
  it('numbers from 0 in table order and skips 13', () => {
    expect(EMOJI_CODES).toHaveLength(141)
    expect(emojiFileName(0)).toBe('emoji_0@2x.png')
    expect(EMOJI_CODES[12]).toBe('[刀]')
    expect(emojiFileName(12)).toBe('emoji_12@2x.png')
    expect(EMOJI_CODES[13]).toBe('[勾引]')
    // Index 13 is the first past the gap: 13 + 1 gives file 14, and from there each number is one
    // above its index.
    expect(emojiFileName(13)).toBe('emoji_14@2x.png')
    expect(emojiFileName(140)).toBe('emoji_141@2x.png')
    expect(new Set(EMOJI_CODES.map((_, i) => emojiFileName(i))).size).toBe(141)
  })
  it('is in ascending character order, as the panel shows it', () => {
    // The default sort compares UTF-16 code units, not pinyin or locale order.
    expect([...EMOJI_CODES].sort()).toEqual([...EMOJI_CODES])
  })
})

describe('EmojiDecoder.decode', () => {
  it.each([
    ['plain text', '你好', [txt('你好')]],
    ['a code at the start', '[微笑]早', [img(49, '[微笑]'), txt('早')]],
    ['a code at the end', '晚安[月亮]', [txt('晚安'), img(71, '[月亮]')]],
    ['codes side by side', '[NO][OK]', [img(0, '[NO]'), img(1, '[OK]')]],
    ['an unknown code stays text', '[不存在]和[微笑]', [txt('[不存在]和'), img(49, '[微笑]')]],
    ['a bracket before a code', '[[微笑]]', [txt('['), img(49, '[微笑]'), txt(']')]],
    ['an unclosed bracket', '[微笑', [txt('[微笑')]],
    ['markup stays text', '<img src=x onerror=alert(1)>[龇牙]', [txt('<img src=x onerror=alert(1)>'), img(141, '[龇牙]')]],
    ['nothing', '', []],
  ])('%s', (_name, input, parts) => {
    // In "[[微笑]]" the first bracket yields the candidate "[[微笑]", which is no code, so one "["
    // joins the text run and scanning resumes at the next character, where "[微笑]" matches.
    expect(decoder.decode(input)).toEqual(parts)
  })

  it('takes a text that is not a string as its text form', () => {
    expect(decoder.decode(12)).toEqual([txt('12')])
    expect(decoder.decode(undefined)).toEqual([])
  })
})

describe("the group chat's table", () => {
  it('holds six codes with their files 3 to 8, and decodes only those', () => {
    const map = emojiMap(GROUP_EMOJI_CODES)
    expect(map).toEqual({
      '[么么哒]': 'emoji_3@2x.png',
      '[乒乓]': 'emoji_4@2x.png',
      '[便便]': 'emoji_5@2x.png',
      '[信封]': 'emoji_6@2x.png',
      '[偷笑]': 'emoji_7@2x.png',
      '[傲慢]': 'emoji_8@2x.png',
    })
    expect(Object.keys(map)).toEqual([...GROUP_EMOJI_CODES])
    // "[微笑]" is in the whole table but not in this map, so it stays text.
    expect(new EmojiDecoder('/e/', map).decode('[偷笑][微笑]')).toEqual([img(7, '[偷笑]'), txt('[微笑]')])
  })
})
