/*
 * Sends notice HTML through the running app and judges what comes back: storedAndRead adds a
 * published notice and reads it again, and live names what in the answer could still run. Hostile
 * input has to come back stripped, the editor's own markup has to survive, and a very long run of
 * spaces must not keep a second request from its answer. The tests share one kit, built before
 * them and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, type Kit } from '../families/test-kit.ts'

let kit: Kit
beforeAll(async () => {
  kit = await buildKit()
})
afterAll(() => kit.h.app.close())

async function storedAndRead(content: string): Promise<string> {
  const added = await kit.call('boss', 'Article/Add', { title: '通知', content, status: 1 })
  // Hostile content must be accepted and stored stripped; a refusal would fail here before the
  // HTML is looked at.
  expect(added.code).toBe(200)
  const read = await kit.call('boss', 'Article/Get', { id: added.data.id }, 'GET')
  expect(read.code).toBe(200)
  return String(read.data.content)
}

/** Anything a browser would run: an event attribute, a script address, or an element that carries either. */
function live(html: string): string[] {
  const found: string[] = []
  // [^>]* keeps the search inside one tag, so "onload=" in plain text does not count. The second
  // pattern takes the slash as separator, as in <svg/onload=.
  if (/<[^>]*\son[a-z]+\s*=/i.test(html) || /<[^>]*\/on[a-z]+\s*=/i.test(html)) found.push('handler')
  // Any numeric entity left over counts, even a harmless one, since it can spell a letter of the
  // scheme and hide it from the first pattern.
  if (/(java|vb)script\s*:/i.test(html) || /&#/.test(html)) found.push('script link')
  if (/<\s*(script|svg|math|iframe|object|embed|body|animate|set|base|form|style|meta|link)\b/i.test(html)) found.push('foreign element')
  return found
}

describe('notice HTML', () => {
  it.each([
    '<svg/onload=alert(1)>',
    '<img src="x"/onerror=alert(1)>',
    '<body/onload=alert(1)>',
    '<a href="&#106;&#97;vascript:alert(1)">看这里</a>',
    '<a href="&#x6A;avascript&#x3A;alert(1)">看这里</a>',
    '<a href="java&#x09;script:alert(1)">看这里</a>',
    '<a href=" JaVaScRiPt:alert(1)">看这里</a>',
    '<svg><animate attributeName="href" values="javascript:alert(1)"/><a><text>点</text></a></svg>',
    '<svg><set attributeName="onmouseover" to="alert(1)"/></svg>',
    '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
    '<script>alert(1)</script>',
    '<scr<script>ipt>alert(1)</script>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<object data="javascript:alert(1)"></object>',
    '<p style="background:url(javascript:alert(1))">样式</p>',
    '<form action="javascript:alert(1)"><button>提交</button></form>',
    '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
    '<details open ontoggle=alert(1)>',
  ])('stores %s without anything that runs', async (hostile) => {
    expect(live(await storedAndRead(hostile))).toEqual([])
  })

  it('keeps what the notice editor writes', async () => {
    const html = '<h1 class="ql-align-center">标题</h1><p style="color: #0000ff; font-size: 24px; line-height: 2">正文<strong>粗</strong><em>斜</em><u>下</u><s>删</s><sub>1</sub><sup>2</sup></p>'
      + '<ol><li class="ql-indent-1">一</li></ol><ul><li>二</li></ul><hr><p><a href="https://example.cn/a" target="_blank">链接</a><img src="/files/a.png" alt="图"></p>'
    const out = await storedAndRead(html)
    // Parts are looked for instead of the whole text because cleaning rewrites the form: "color:
    // #0000ff" loses its space, <hr> becomes <hr />, and the link gains a rel because it has a
    // target.
    for (const part of ['<h1 class="ql-align-center">标题</h1>', 'color:#0000ff', 'font-size:24px', '<strong>粗</strong>', '<em>斜</em>', '<u>下</u>', '<s>删</s>',
      '<sub>1</sub>', '<sup>2</sup>', '<li class="ql-indent-1">一</li>', '<hr />', 'href="https://example.cn/a"', 'rel="noopener noreferrer"', '<img src="/files/a.png" alt="图" />']) {
      expect(out).toContain(part)
    }
  })

  it('answers a body of one attribute name and a long run of spaces, and keeps serving', async () => {
    // Work growing with the square of 60,000 spaces would be 3.6 billion steps. The list request
    // goes out without waiting for the notice, so it also shows that the server still answers
    // others.
    const [slow, next] = await Promise.all([
      storedAndRead(`href${' '.repeat(60_000)}<a href${' '.repeat(30_000)}="javascript:alert(1)">x</a>`),
      kit.call('boss', 'Article/QueryList', {}),
    ])
    expect(live(slow)).toEqual([])
    expect(next.code).toBe(200)
  })
})
