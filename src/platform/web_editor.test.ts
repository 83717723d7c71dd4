import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebEditor, type EditorContents, type EditorFormats, type WebEditorContext } from '@/platform/web_editor'

// The test DOM cannot run the sanitiser (it falls back to bare text there); this stand-in takes
// out the same handlers and script, so that what the editor keeps of the rest shows.
const sanitizeHtml = vi.fn((html: string) => html.replace(/\s+on\w+="[^"]*"/g, '').replace(/<script[\s\S]*?<\/script>/g, ''))

function editor() {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const statuses: EditorFormats[] = []
  const inputs: EditorContents[] = []
  const made = createWebEditor(root, { sanitize: sanitizeHtml, placeholder: '请输入', onStatusChange: (s) => statuses.push(s), onInput: (c) => inputs.push(c) })
  // what a page is handed: the context of uni's editor
  const ctx: WebEditorContext = made.context
  const html = () => new Promise<string>((resolve, reject) => ctx.getContents({ success: (r) => resolve(String(r.html)), fail: reject }))
  // the editor reports formats once the call that changed them has returned
  const last = async () => {
    await Promise.resolve()
    return statuses[statuses.length - 1]
  }
  return { root, ctx, statuses, inputs, html, last }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the web rich-text editor', () => {
  it('toggles a format from the toolbar and reports the formats at the cursor', async () => {
    const e = editor()
    e.ctx.format('bold')
    expect(e.statuses).toEqual([])
    expect(await e.last()).toEqual({ bold: true })
    e.ctx.insertText({ text: '加粗' })
    e.ctx.format('align', 'center')
    expect(await e.last()).toMatchObject({ bold: true, align: 'center' })
    e.ctx.format('header', 1)
    expect(await e.last()).toMatchObject({ header: 1 })
    // a second press of the same value takes it off
    e.ctx.format('align', 'center')
    expect((await e.last()).align).toBeUndefined()
    e.ctx.format('bold')
    expect((await e.last()).bold).toBeUndefined()
    e.ctx.format('lineHeight', '2')
    // the mark Quill keeps at the cursor for the bold just taken off is not part of the contents
    expect(e.root.querySelector('.ql-cursor')).not.toBeNull()
    expect(await e.html()).toBe('<h1 style="line-height: 2;"><strong>加粗</strong></h1>')
  })

  it('keeps formats as inline styles, which survive sanitizing on the details page', async () => {
    const e = editor()
    e.ctx.insertText({ text: '蓝字' })
    e.ctx.format('align', 'right')
    e.ctx.format('marginTop', '20px')
    expect(await e.html()).toBe('<p style="text-align: right; margin-top: 20px;">蓝字</p>')
  })

  it('gives back what it was given, with what could run taken out', async () => {
    const e = editor()
    const html = '<p style="text-align: center;"><strong>居中</strong></p><hr><p><span style="font-size: 24px;">大</span><img src="/up/p.png" alt="p"></p><ol><li>一</li><li>二</li></ol>'
    e.ctx.setContents({ html })
    expect(await e.html()).toBe(html)
    expect(e.inputs).toEqual([])
    const hostile = '<p>正文<img src="/x.png" onerror="window.__ran = 1"></p><script>window.__ran = 2</script>'
    e.ctx.setContents({ html: hostile })
    expect(sanitizeHtml).toHaveBeenLastCalledWith(hostile)
    expect(await e.html()).toBe('<p>正文<img src="/x.png"></p>')
  })

  it('inserts a picture, a divider and text at the cursor, reporting the new contents at once', async () => {
    const e = editor()
    e.ctx.insertText({ text: '前' })
    e.ctx.insertImage({ src: 'https://files.example/up/p.png', alt: 'p.png' })
    e.ctx.insertDivider()
    e.ctx.insertText({ text: '后' })
    const html = await e.html()
    expect(html).toBe('<p>前<img src="https://files.example/up/p.png" alt="p.png"></p><hr><p>后</p>')
    expect(e.inputs[e.inputs.length - 1].html).toBe(html)
    expect(e.inputs.some((c) => c.html.includes('<img src="https://files.example/up/p.png" alt="p.png">'))).toBe(true)
  })

  it('clears, and undoes and redoes the user\'s typing', async () => {
    const e = editor()
    e.ctx.setContents({ html: '<p>原文</p>' })
    e.ctx.clear()
    expect(await e.html()).toBe('<p><br></p>')
    expect(e.root.querySelector('.ql-editor')?.getAttribute('data-placeholder')).toBe('请输入')
    e.ctx.insertText({ text: '新的' })
    e.ctx.undo()
    expect(await e.html()).toBe('<p><br></p>')
    e.ctx.redo()
    expect(await e.html()).toBe('<p>新的</p>')
  })
})
