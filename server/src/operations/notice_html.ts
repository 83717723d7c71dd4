// Notice HTML is typed by staff in the app's rich-text editor and shown on every phone of the
// company. What is stored keeps only what that editor writes: its tags, its classes and the
// inline styles of its colour, size, font and spacing tools. Everything else is dropped by an
// HTML parser, so no event attribute, script address or foreign element survives however it is
// spelt (entity-encoded, slash-separated, upper case).
import { createRequire } from 'node:module'
import type sanitizeHtmlFn from 'sanitize-html'

const editorTags = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'a', 'img', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ol', 'ul', 'li', 'blockquote', 'pre', 'code', 'div',
]

const colour = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.\s,%]+\)|[a-z]{3,20})$/i
const length = /^-?\d+(\.\d+)?(px|em|rem|%|pt)?$/i

const editorStyles: Record<string, RegExp[]> = {
  color: [colour],
  'background-color': [colour],
  'font-size': [length],
  'font-family': [/^[\w\s,'"-]{1,80}$/],
  'line-height': [length],
  'letter-spacing': [length],
  'margin-top': [length],
  'margin-bottom': [length],
  'text-align': [/^(left|right|center|justify)$/],
  direction: [/^(rtl|ltr)$/],
  'padding-left': [length],
  'text-decoration': [/^(underline|line-through|none)$/],
  'font-weight': [/^(bold|normal|\d{3})$/],
  'font-style': [/^(italic|normal)$/],
  width: [length],
  height: [length],
}

const allStyled = Object.fromEntries(editorTags.map((t) => [t, editorStyles]))

const options: sanitizeHtmlFn.IOptions = {
  allowedTags: editorTags,
  allowedAttributes: {
    '*': ['class', 'style'],
    a: ['href', 'target', 'rel'],
    img: ['src', 'alt', 'width', 'height'],
    li: ['data-list'],
    ul: ['data-checked'],
    pre: ['spellcheck'],
  },
  allowedClasses: { '*': ['ql-*'] },
  allowedStyles: allStyled,
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  // dropped with their content, not unwrapped: their text is code or markup, never reading matter
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'svg', 'math', 'iframe', 'object', 'title'],
  disallowedTagsMode: 'discard',
  transformTags: {
    a: (tagName, attribs) => ({ tagName, attribs: attribs.target ? { ...attribs, rel: 'noopener noreferrer' } : attribs }),
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && /^data:/i.test(frame.attribs.src ?? '') && !/^data:image\/(png|jpe?g|gif|webp);/i.test(frame.attribs.src),
}

/** The notice HTML with only what the editor writes left in it. */
export function cleanNoticeHtml(html: string): string {
  // loaded when a notice is first saved: the reader threads never save one and need not hold it
  sanitizeHtml ??= createRequire(import.meta.url)('sanitize-html') as typeof sanitizeHtmlFn
  return sanitizeHtml(html, options)
}

let sanitizeHtml: typeof sanitizeHtmlFn | undefined
