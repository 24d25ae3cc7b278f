// The server's few web pages write every value as HTML text.
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A value as HTML text: `&`, `<`, `>` and both quotes escaped */
export const escapeHtml = (s: unknown) => String(s).replace(/[&<>"']/g, (c) => ESC[c])
