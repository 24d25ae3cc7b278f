// @vitest-environment jsdom
// (DOMPurify needs a complete DOM: the default test DOM mangles what it hands back)
import { describe, expect, it } from 'vitest'
import { richTextFragment } from './richText'

/**
 * Reads the fragment back as markup by moving its nodes into a detached div, so the expected
 * strings are what the DOM serialises.
 */
const html = (s: string) => {
  const d = document.createElement('div')
  d.append(richTextFragment(s))
  return d.innerHTML
}

describe('server rich text', () => {
  // A script goes together with its content, a link leaves its text behind, and attributes vanish
  // even from tags that are allowed.
  it.each([
    ['<p>承诺<script>alert(1)</script></p>', '<p>承诺</p>'],
    ['<p onclick="steal()" style="color:red">一、</p>', '<p>一、</p>'],
    ['<img src=x onerror="steal()"><strong>二、</strong>', '<strong>二、</strong>'],
    ['<a href="javascript:steal()">链接</a>', '链接'],
    ['<iframe src="https://evil.example"></iframe><p>三</p>', '<p>三</p>'],
  ])('%s', (input, out) => expect(html(input)).toBe(out))

  it('keeps the formatting the text needs', () => {
    expect(html('<h3>标题</h3><p>正文<br><em>强调</em></p><ul><li>一</li></ul>')).toBe('<h3>标题</h3><p>正文<br><em>强调</em></p><ul><li>一</li></ul>')
  })
})
