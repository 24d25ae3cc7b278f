/*
 * Checks the size text on both sides of each unit boundary, and that decimals are cut: 1.999 KB
 * must read 1.99 KB.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './fileSize'

describe('cacheSizeText', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1024 * 1.999, '1.99 KB'],
    [1024 * 1024 - 1, '1023.99 KB'],
    [1024 * 1024, '1 M'],
    [1024 * 1024 * 2.5, '2.5 M'],
    [1024 * 1024 * 1.129, '1.12 M'],
  ])('%d bytes read %s', (n, text) => expect(cacheSizeText(n)).toBe(text))
})
