// The rich-text library is only handed to uni's editor, which drives it itself.
declare module 'quill' {
  const Quill: unknown
  export default Quill
}
