// The rich-text editor of the web build is drawn by uni's `editor`, which looks for the
// Quill library on `window` and downloads it (and a code highlighter) when it is missing.
// Providing both from the installed package keeps the app from fetching code at run time.

/**
 * Whether the editor may show picture size, a picture toolbar and picture resizing. On the web
 * these come from a plug-in that uni would download, so they are left off there.
 */
export let editorPictureTools = true

// #ifdef H5
import Quill from 'quill'

interface EditorGlobals {
  Quill?: unknown
  hljs?: unknown
}

// Only the presence of a highlighter is checked while syntax highlighting stays off; this
// stand-in answers like one, returning the text escaped.
const plainHighlighter = {
  highlightAuto(text: string) {
    const value = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
    return { value, language: '' }
  },
}

/** Puts the editor's libraries on `window`; safe to call more than once. */
export function provideEditorLibraries(): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as EditorGlobals
  if (!w.Quill) w.Quill = Quill
  if (!w.hljs) w.hljs = plainHighlighter
}

editorPictureTools = false
provideEditorLibraries()
// #endif
