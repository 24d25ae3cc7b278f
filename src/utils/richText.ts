// Rich text from the server (agreements, commitments), cut down to the formatting it needs: no
// scripts, no styles, no event attributes, no links or pictures that could leave the app.
import DOMPurify from 'dompurify'

const TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'span', 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote']

/** The sanitised text as a fragment, ready to be placed into the page. */
export function richTextFragment(html: string): DocumentFragment {
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: [] })
  // parsed inert (a template runs nothing) and placed as nodes
  const t = document.createElement('template')
  t.innerHTML = clean
  return t.content
}
