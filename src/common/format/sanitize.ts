// Notice HTML comes from the service and is typed by staff in a rich-text editor; before it is
// shown, everything that could run (scripts, event attributes, script URLs) is taken out.
import DOMPurify from 'dompurify'

// Inline styles stay: the editor's colours, sizes and alignment are kept in them.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base']
const PROBE = '<p>a</p><img src="x" onerror="x()">'

let trusted: boolean | undefined

/** Whether the sanitiser really works in this runtime; a DOM that lacks what it needs would let HTML through. */
function sanitiserWorks(): boolean {
  if (trusted === undefined) {
    const out = DOMPurify.isSupported ? DOMPurify.sanitize(PROBE) : ''
    trusted = out.includes('<p>a</p>') && out.includes('<img') && !/onerror/i.test(out)
  }
  return trusted
}

/** The text alone, taken apart as text: nothing of it is handed to a DOM, which might load or run it. */
function textOnly(html: string): string {
  return html
    .replace(/<(script|style|template|iframe|object|noscript)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>?/g, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/** The HTML with only its text, formatting, links and pictures left; the bare text where that cannot be made sure of. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!sanitiserWorks()) return textOnly(html)
  return DOMPurify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false })
}
