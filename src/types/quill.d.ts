// The part of the rich-text library that the web editor drives.
declare module 'quill' {
  export interface QuillRange {
    /**
     * Counts from 0 in the document's text. A range whose length is 0 is a bare caret, so code
     * that formats a selection has to handle it apart.
     */
    index: number
    length: number
  }

  /** What the library hands back for a module path (blots, formats, parchment); each user names the shape it needs. */
  export type QuillImport = unknown

  export interface QuillInstance {
    root: HTMLElement
    clipboard: {
      convert(html: string): unknown
      /**
       * ops may be absent and insert may be text or an embed object, so a matcher has to narrow
       * both before it reads them.
       */
      addMatcher(selector: number | string, matcher: (node: Node, delta: { ops?: Array<{ insert?: unknown }> }) => unknown): void
    }
    history: { undo(): void; redo(): void; clear(): void }
    /**
     * Overloads are tried in order. With the literal true the result is typed as a range;
     * getSelection() or getSelection(false) falls to the next signature, where the caller must
     * handle null, as when the editor lacks focus.
     */
    getSelection(focus: true): QuillRange
    getSelection(focus?: boolean): QuillRange | null
    getFormat(range?: QuillRange | null): Record<string, unknown>
    format(name: string, value: unknown, source?: string): void
    formatText(index: number, length: number, name: string, value: unknown, source?: string): void
    insertText(index: number, text: string, source?: string): void
    insertEmbed(index: number, type: string, value: unknown, source?: string): void
    removeFormat(index: number, length: number, source?: string): void
    setSelection(index: number, length: number, source?: string): void
    setContents(delta: unknown, source?: string): void
    getContents(): unknown
    getText(): string
    setText(text: string, source?: string): void
    enable(enabled?: boolean): void
    scrollIntoView(): void
    on(event: string, handler: (...args: unknown[]) => void): void
    /**
     * Removes a handler only when given the same function object that was passed to on, so keep a
     * reference to it.
     */
    off(event: string, handler: (...args: unknown[]) => void): void
  }

  export interface QuillStatic {
    new (container: Element, options?: Record<string, unknown>): QuillInstance
    import(path: string): QuillImport
    register(definitions: Record<string, unknown>, overwrite?: boolean): void
  }

  const Quill: QuillStatic
  export default Quill
}
