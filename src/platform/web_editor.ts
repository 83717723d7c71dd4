// The web build's rich-text editor: the installed Quill driven directly, with the context and
// the events of uni's `editor` (whose runtime part would sit in every page's first load).
// Formats are kept as inline styles, as uni's editor keeps them, so that saved HTML looks the
// same wherever it is shown.
import Quill, { type QuillInstance, type QuillRange } from 'quill'

export type EditorFormats = Record<string, unknown>

export interface EditorContents {
  html: string
  text: string
  delta: unknown
}

interface Callbacks<T> {
  success?: (res: T & { errMsg: string }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

/** The context uni's editor hands a page, as far as pages use it. */
export interface WebEditorContext {
  format(name: string, value?: unknown): void
  removeFormat(): void
  undo(): void
  redo(): void
  insertDivider(): void
  insertText(options: { text?: string }): void
  insertImage(options: { src?: string; alt?: string; width?: string; height?: string }): void
  clear(): void
  setContents(options: ({ html?: string; delta?: unknown }) & Callbacks<object>): void
  getContents(options: Callbacks<EditorContents>): void
  blur(): void
}

export interface WebEditorOptions {
  /** Takes out of loaded HTML what could run, before the editor parses it. */
  sanitize: (html: string) => string
  placeholder?: string
  readOnly?: boolean
  onInput?: (contents: EditorContents) => void
  onStatusChange?: (formats: EditorFormats) => void
}

export interface WebEditor {
  context: WebEditorContext
  setPlaceholder(text: string): void
  setReadOnly(readOnly: boolean): void
  destroy(): void
}

interface Parchment {
  Scope: { BLOCK: number; INLINE: number }
  Attributor: { Style: new (name: string, cssName: string, options: { scope: number; whitelist?: string[] }) => unknown }
  query(name: string, scope: number): unknown
}

type BlotClass = (new (...args: never[]) => object) & { blotName?: string; tagName?: string }

const hyphenate = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
const STATUS_NAMES: Record<string, string> = { 'code-block': 'codeBlock' }
const TOGGLES = ['bold', 'italic', 'underline', 'strike', 'ins']

let registered = false

/** The formats of uni's editor that Quill lacks or keeps as classes, registered once. */
function registerFormats(): void {
  if (registered) return
  registered = true
  const parchment = Quill.import('parchment') as Parchment
  const { Scope, Attributor } = parchment
  const style = (name: string, scope: number, whitelist?: string[], cssName = hyphenate(name)) =>
    new Attributor.Style(name, cssName, whitelist ? { scope, whitelist } : { scope })

  const BlockEmbed = Quill.import('blots/block/embed') as BlotClass
  class Divider extends BlockEmbed {}
  Divider.blotName = 'divider'
  Divider.tagName = 'HR'
  const Inline = Quill.import('blots/inline') as BlotClass
  class Ins extends Inline {}
  Ins.blotName = 'ins'
  Ins.tagName = 'INS'

  const formats: Record<string, unknown> = {
    'formats/divider': Divider,
    'formats/ins': Ins,
    'formats/align': style('align', Scope.BLOCK, ['left', 'right', 'center', 'justify'], 'text-align'),
    'formats/direction': style('direction', Scope.BLOCK, ['rtl']),
    'formats/backgroundColor': style('backgroundColor', Scope.INLINE),
    'formats/lineHeight': style('lineHeight', Scope.BLOCK),
    'formats/textIndent': style('textIndent', Scope.BLOCK),
    'formats/letterSpacing': style('letterSpacing', Scope.INLINE),
    'formats/textDecoration': style('textDecoration', Scope.INLINE),
  }
  for (const side of ['', 'Top', 'Bottom', 'Left', 'Right']) {
    formats[`formats/margin${side}`] = style(`margin${side}`, Scope.BLOCK)
    formats[`formats/padding${side}`] = style(`padding${side}`, Scope.BLOCK)
  }
  for (const name of ['font', 'fontSize', 'fontStyle', 'fontVariant', 'fontWeight', 'fontFamily']) {
    formats[`formats/${name}`] = style(name, Scope.INLINE)
  }
  Quill.register(formats, true)
}

/** The value a format button sets, given what is there now: a second press of the same value takes it off. */
function nextValue(quill: QuillInstance, range: QuillRange, name: string, asked: unknown): unknown {
  const formats = quill.getFormat(range)
  let present = formats[name] || false
  if (TOGGLES.includes(name)) return !present
  if (name === 'direction') {
    const value = asked === 'rtl' && present ? false : asked
    // right-to-left text starts at the right, and goes back to the left with it
    if (value === 'rtl' && !formats.align) quill.format('align', 'right', 'user')
    else if (!value && formats.align === 'right') quill.format('align', false, 'user')
    return value
  }
  if (name === 'indent') {
    const inward = (asked === '+1') !== (formats.direction === 'rtl')
    return inward ? '+1' : '-1'
  }
  let value = asked
  if (name === 'list') {
    if (value === 'check') value = 'unchecked'
    if (present === 'checked') present = 'unchecked'
  }
  return (present && present !== (value || false)) || (!present && value) ? value : !present
}

/**
 * The editor's HTML without the invisible mark Quill keeps where a format was set at the cursor
 * (and the empty format elements around it), which would otherwise be saved with the text.
 */
function htmlWithoutCursor(root: HTMLElement): string {
  if (!root.querySelector('.ql-cursor')) return root.innerHTML
  const copy = root.cloneNode(true) as HTMLElement
  for (const mark of Array.from(copy.querySelectorAll('.ql-cursor'))) {
    let parent = mark.parentElement
    mark.remove()
    // lines are the root's children; only empty format elements inside a line go
    while (parent && parent !== copy && parent.parentElement !== copy && parent.childNodes.length === 0) {
      const up: HTMLElement | null = parent.parentElement
      parent.remove()
      parent = up
    }
  }
  return copy.innerHTML
}

/** Whether a paste comes in as plain text; loading the service's HTML turns it off for a moment. */
interface PasteMode {
  asText: boolean
}

/** Runs an operation at the cursor, focusing the editor. */
type AtCursor = (run: (range: QuillRange) => void) => void

function plainPaste(quill: QuillInstance): PasteMode {
  const paste: PasteMode = { asText: true }
  // pasted text comes in as text: formatting and pictures from elsewhere are left behind
  quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node, delta) => {
    if (paste.asText && delta.ops) delta.ops = delta.ops.filter(({ insert }) => typeof insert === 'string').map(({ insert }) => ({ insert }))
    return delta
  })
  return paste
}

/** Reports the formats at the cursor to the page when they changed, once the current call is done. */
function statusReporter(quill: QuillInstance, options: WebEditorOptions): () => void {
  let shownStatus: EditorFormats = {}
  const updateStatus = (range: QuillRange | null) => {
    const status = range ? quill.getFormat(range) : {}
    const keys = Object.keys(status)
    if (keys.length === Object.keys(shownStatus).length && keys.every((k) => status[k] === shownStatus[k])) return
    shownStatus = status
    const reported: EditorFormats = {}
    for (const k of keys) reported[STATUS_NAMES[k] ?? k] = status[k]
    options.onStatusChange?.(reported)
  }
  // As with uni's editor, the formats are reported after the call that changed them has
  // returned: a page sets a tapped button's state itself, and the editor's report then wins.
  let statusDue = false
  const reportStatus = () => {
    if (statusDue) return
    statusDue = true
    queueMicrotask(() => {
      statusDue = false
      updateStatus(quill.getSelection())
    })
  }
  return reportStatus
}

function formatOps(quill: QuillInstance, atCursor: AtCursor): Pick<WebEditorContext, 'format' | 'removeFormat' | 'undo' | 'redo'> {
  return {
    format(name, value = false) {
      if (!name) return
      atCursor((range) => quill.format(name, nextValue(quill, range, name, value), 'user'))
    },
    removeFormat() {
      atCursor((range) => {
        if (range.length) {
          quill.removeFormat(range.index, range.length, 'user')
          return
        }
        const parchment = Quill.import('parchment') as Parchment
        for (const key of Object.keys(quill.getFormat(range))) {
          if (parchment.query(key, parchment.Scope.INLINE)) quill.format(key, false, 'user')
        }
      })
    },
    undo() {
      quill.history.undo()
    },
    redo() {
      quill.history.redo()
    },
  }
}

function insertOps(quill: QuillInstance, atCursor: AtCursor): Pick<WebEditorContext, 'insertDivider' | 'insertText' | 'insertImage' | 'clear'> {
  return {
    insertDivider() {
      atCursor((range) => {
        quill.insertText(range.index, '\n', 'user')
        quill.insertEmbed(range.index + 1, 'divider', true, 'user')
        quill.setSelection(range.index + 2, 0, 'silent')
      })
    },
    insertText({ text = '' }) {
      atCursor((range) => {
        quill.insertText(range.index, text, 'user')
        quill.setSelection(range.index + text.length, 0, 'silent')
      })
    },
    insertImage({ src = '', alt = '', width = '', height = '' }) {
      if (!src) return
      atCursor((range) => {
        quill.insertEmbed(range.index, 'image', src, 'user')
        if (alt) quill.formatText(range.index, 1, 'alt', alt, 'user')
        if (width) quill.formatText(range.index, 1, 'width', width, 'user')
        if (height) quill.formatText(range.index, 1, 'height', height, 'user')
        quill.setSelection(range.index + 1, 0, 'silent')
        quill.scrollIntoView()
      })
    },
    clear() {
      quill.setText('', 'user')
    },
  }
}

function contentOps(quill: QuillInstance, options: WebEditorOptions, paste: PasteMode, contents: () => EditorContents): Pick<WebEditorContext, 'setContents' | 'getContents' | 'blur'> {
  return {
    setContents({ html, delta, success, fail, complete }) {
      if (delta !== undefined && typeof delta === 'object') quill.setContents(delta, 'silent')
      else if (typeof html === 'string') {
        // the HTML comes from the service: what could run is taken out before the editor parses it
        paste.asText = false
        try {
          quill.setContents(quill.clipboard.convert(options.sanitize(html)), 'silent')
        } finally {
          paste.asText = true
        }
      } else {
        fail?.({ errMsg: 'setContents:fail contents is missing' })
        complete?.()
        return
      }
      success?.({ errMsg: 'setContents:ok' })
      complete?.()
    },
    getContents({ success, complete }) {
      success?.({ ...contents(), errMsg: 'getContents:ok' })
      complete?.()
    },
    blur() {
      quill.root.blur()
    },
  }
}

/** Puts an editor into `root` and answers with its context. */
export function createWebEditor(root: HTMLElement, options: WebEditorOptions): WebEditor {
  registerFormats()
  const quill = new Quill(root, { toolbar: false, readOnly: !!options.readOnly, placeholder: options.placeholder ?? '' })
  const paste = plainPaste(quill)

  const contents = (): EditorContents => ({ html: htmlWithoutCursor(quill.root), text: quill.getText(), delta: quill.getContents() })
  const reportStatus = statusReporter(quill, options)
  const onText = () => {
    options.onInput?.(contents())
    reportStatus()
  }
  quill.on('text-change', onText)
  quill.on('selection-change', reportStatus)

  const atCursor: AtCursor = (run) => {
    run(quill.getSelection(true))
    reportStatus()
  }

  const context: WebEditorContext = { ...formatOps(quill, atCursor), ...insertOps(quill, atCursor), ...contentOps(quill, options, paste, contents) }

  return {
    context,
    setPlaceholder(text) {
      quill.root.setAttribute('data-placeholder', text)
    },
    setReadOnly(readOnly) {
      quill.enable(!readOnly)
    },
    destroy() {
      quill.off('text-change', onText)
      quill.off('selection-change', reportStatus)
    },
  }
}
