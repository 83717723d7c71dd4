// The toolbar of the notice editor and what its buttons do to uni's editor.
import type { WebEditorContext } from '@/platform/web_editor'

/** What the editor reports of the formats at the cursor: name to value. */
export type Formats = Record<string, unknown>

/** The operations of uni's editor context that the notice editor uses. */
export interface EditorContext {
  setContents(options: { html: string; complete?: () => void }): void
  format(name: string, value?: unknown): void
  removeFormat(): void
  undo(): void
  redo(): void
  insertDivider(): void
  insertText(options: { text: string }): void
  insertImage(options: { src: string; alt?: string }): void
  clear(): void
  getContents(options: { success?: (res: { html?: unknown }) => void; fail?: (e: unknown) => void }): void
}

/** The web build's editor hands the page its own context: it must serve as uni's does, or this fails to compile. */
export type WebEditorServes = WebEditorContext extends EditorContext ? true : never
export const webEditorServes: WebEditorServes = true

export type ToolAction = 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

export interface EditorTool {
  key: string
  label: string
  /** A format button's format name and value. */
  name?: string
  value?: string | number
  /** An action button's method on the page. */
  action?: ToolAction
  /** How the button shows active: the format is present, has the button's value, or never. */
  active: 'present' | 'value' | 'never'
}

const fmt = (key: string, label: string, name: string, value: string | number | undefined, active: EditorTool['active']): EditorTool =>
  ({ key, label, name, value, active })
const act = (key: string, label: string, action: ToolAction): EditorTool => ({ key, label, action, active: 'never' })

export const EDITOR_TOOLS: readonly EditorTool[] = Object.freeze([
  fmt('bold', 'B', 'bold', undefined, 'present'),
  fmt('italic', 'I', 'italic', undefined, 'present'),
  fmt('underline', 'U', 'underline', undefined, 'present'),
  fmt('strike', 'S', 'strike', undefined, 'present'),
  fmt('left', '左对齐', 'align', 'left', 'value'),
  fmt('center', '居中', 'align', 'center', 'value'),
  fmt('right', '右对齐', 'align', 'right', 'value'),
  fmt('justify', '两端', 'align', 'justify', 'value'),
  fmt('lineHeight', '行距', 'lineHeight', '2', 'present'),
  fmt('letterSpacing', '字距', 'letterSpacing', '2em', 'present'),
  fmt('marginTop', '段前', 'marginTop', '20px', 'present'),
  fmt('marginBottom', '段后', 'marginBottom', '20px', 'present'),
  act('removeFormat', '清除格式', 'removeFormat'),
  fmt('fontFamily', '字体', 'fontFamily', 'Pacifico', 'present'),
  fmt('fontSize', '字号', 'fontSize', '24px', 'value'),
  fmt('color', '字色', 'color', '#0000ff', 'value'),
  fmt('backgroundColor', '底色', 'backgroundColor', '#00ff00', 'value'),
  act('date', '日期', 'insertDate'),
  fmt('check', '待办', 'list', 'check', 'never'),
  fmt('ordered', '编号', 'list', 'ordered', 'value'),
  fmt('bullet', '列表', 'list', 'bullet', 'value'),
  act('undo', '撤销', 'undo'),
  act('redo', '重做', 'redo'),
  fmt('outdent', '减缩进', 'indent', '-1', 'never'),
  fmt('indent', '缩进', 'indent', '+1', 'never'),
  act('divider', '分割线', 'insertDivider'),
  act('image', '图片', 'insertImage'),
  fmt('header', 'H1', 'header', 1, 'value'),
  fmt('sub', '下标', 'script', 'sub', 'value'),
  fmt('super', '上标', 'script', 'super', 'value'),
  act('clear', '清空', 'clear'),
  fmt('rtl', '从右向左', 'direction', 'rtl', 'value'),
])

export function isToolActive(tool: EditorTool, formats: Formats): boolean {
  if (tool.active === 'never' || !tool.name) return false
  const present = tool.name in formats && formats[tool.name] !== false && formats[tool.name] !== undefined && formats[tool.name] !== null
  if (tool.active === 'present') return present
  // the editor reports the heading level as a number and the rest as text
  return present && String(formats[tool.name]) === String(tool.value)
}

/**
 * The formats at the cursor once a format button has been used: the button's format toggled.
 * The web editor reports no change of status for a format set from the toolbar, so the button
 * takes its pressed state from here until the editor reports again.
 */
export function formatsAfter(tool: EditorTool, formats: Formats): Formats {
  if (!tool.name || tool.active === 'never') return formats
  const next = { ...formats }
  if (isToolActive(tool, formats)) delete next[tool.name]
  else next[tool.name] = tool.value ?? true
  return next
}

/** The date button's text: year/month/day without leading zeros. */
export function dateForEditor(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}
