// The rich-text editor's platform differences. The phone draws uni's `editor`; the web build
// draws its own (components/qmx-rich-editor) on the installed Quill, so nothing is downloaded.

/**
 * Whether uni's editor may show picture size, a picture toolbar and picture resizing. The web
 * editor has none of them.
 */
export let editorPictureTools = true

// #ifdef H5
editorPictureTools = false
// #endif
