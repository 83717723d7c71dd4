/*
 * Sends uploads through an app running in the test process, then checks the JSON answer, the files
 * on disk and what the service serves back. A multipart body is built by hand, posted under a
 * session token and answered with HTTP 200 even when refused, so the tests look at the `code`
 * inside the JSON. One app and data folder serve the whole run: files stored by earlier tests
 * stay, which is why refusals compare counts before and after, and why some folder checks depend
 * on test order.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from './app.ts'
import { fakeApp } from './testing/fake-session.ts'
import { uploadLimitBytes } from './upload.ts'

let h: AppHandle
beforeAll(async () => {
  h = await fakeApp()
})
afterAll(() => h.app.close())

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')])
const pdf = Buffer.from('%PDF-1.4\n%…\n')
/**
 * Four signature bytes and filler are enough, because the service compares just the start of the
 * content and never opens the archive.
 */
const docx = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(40, 1)])

/** A multipart body as a phone's upload sends it: one file part (and any plain fields). */
function form(file: { field?: string; name: string; type?: string; content: Buffer }, fields: Record<string, string> = {}) {
  // The boundary must not occur in any content sent, or the parser would end the part there.
  const boundary = '----qmxBoundary7MA4YWxkTrZu0gW'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`))
  // The line break before the closing boundary belongs to the delimiter, not to the file, so the
  // stored bytes equal `content` exactly.
  parts.push(file.content, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Passing null sends no token header at all; leaving the argument out signs in as 'clerk', since a
 * default replaces undefined but not null.
 */
async function upload(file: Parameters<typeof form>[0], token: string | null = 'clerk') {
  const { payload, headers } = form(file)
  const res = await h.app.inject({
    method: 'POST', url: '/api/BraskoApi/Common/UploadFile', payload,
    headers: { ...headers, host: 'shop.example:8080', timestamp: '1735600000', ...(token ? { 'brasko-user-token': token } : {}) },
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const uploads = () => join(h.settings.dataDir, 'uploads')
/**
 * A company's folder is made with its first stored file, so a missing one counts as empty.
 */
const storedFiles = (company: string) => (existsSync(join(uploads(), company)) ? readdirSync(join(uploads(), company)) : [])

describe('upload', () => {
  it('stores an allowed picture under a name of its own and serves it back with its type', async () => {
    const { code, data } = await upload({ name: 'IMG_0001.PNG', type: 'image/png', content: png })
    expect(code).toBe(200)
    expect(data).toMatchObject({ title: 'IMG_0001.PNG', type: 1 })
    // The 32 hex digits are 16 random bytes; only the extension is taken from the name sent.
    expect(data.path).toMatch(/^\/uploads\/1\/[0-9a-f]{32}\.png$/)
    expect(data.netAddress).toBe(`http://shop.example:8080${data.path}`)

    const res = await h.app.inject({ url: data.path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    ['report.pdf', pdf, 'application/pdf', undefined],
    ['清单.docx', docx, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment'],
    ['notes.txt', Buffer.from('备忘：周五送货\n'), 'text/plain; charset=utf-8', undefined],
  ])('accepts %s and serves it as %s', async (name, content, type, disposition) => {
    const { code, data } = await upload({ name, content })
    expect(code).toBe(200)
    expect(data).toMatchObject({ title: name, type: 2 })
    // `netAddress` is absolute, and its path alone is requested from the app.
    const res = await h.app.inject({ url: new URL(data.netAddress).pathname })
    expect(res.headers['content-type']).toBe(type)
    // Undefined means the header is absent: PDF and text open in the browser, while the office
    // file is sent as a download.
    expect(res.headers['content-disposition']).toBe(disposition)
  })

  // The first three fail on their extension. The PDF is sniffed as pdf where png is required, the
  // NUL byte keeps readme.txt from counting as text, bare text is given no extension, and the
  // empty file is turned down before its type is looked at.
  it.each([
    ['a program', 'setup.exe', Buffer.from('MZ\x90\x00\x03')],
    ['a web page', 'page.html', Buffer.from('<script>alert(1)</script>')],
    ['a drawing that can carry script', 'logo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a pdf named as a picture', 'photo.png', pdf],
    ['a binary named as text', 'readme.txt', Buffer.from([0x00, 0x01, 0x02])],
    ['text without an extension', 'notes', Buffer.from('plain words')],
    ['an empty file', 'empty.png', Buffer.alloc(0)],
  ])('refuses %s', async (_what, name, content) => {
    const before = storedFiles('1').length
    const { code, data } = await upload({ name, content })
    expect(code).not.toBe(200)
    expect(data).toBeNull()
    expect(storedFiles('1')).toHaveLength(before)
  })

  it('names a picture sent without an extension by its content', async () => {
    // The first three bytes mark a JPEG, which supplies the missing 'jpg'; the declared type is
    // not consulted.
    const { code, data } = await upload({ name: 'blob', type: 'image/jpeg', content: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]) })
    expect(code).toBe(200)
    expect(data.title).toBe('blob.jpg')
    expect(data.path).toMatch(/\.jpg$/)
    expect((await h.app.inject({ url: data.path })).headers['content-type']).toBe('image/jpeg')
  })

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    const before = storedFiles('1').length
    // One byte over the limit, with a valid PNG start so that size is the sole reason to refuse
    // it.
    const big = Buffer.concat([png, Buffer.alloc(uploadLimitBytes + 1 - png.length)])
    const answer = await upload({ name: 'big.png', content: big })
    expect(answer.code).toBe(400)
    expect(answer.msg).toContain('10MB')
    expect(storedFiles('1')).toHaveLength(before)
    // exactly at the limit is still fine
    expect((await upload({ name: 'limit.png', content: big.subarray(0, uploadLimitBytes) })).code).toBe(200)
  })

  it.each(['../../../evil.png', '..\\..\\evil.png', '/etc/evil.png', 'a/../../evil.png'])('keeps a path-like name %s inside the company folder', async (name) => {
    const { code, data } = await upload({ name, content: png })
    expect(code).toBe(200)
    // Both slashes and backslashes split the name, and the last segment becomes the title.
    expect(data.title).toBe('evil.png')
    expect(data.path).toMatch(/^\/uploads\/1\/[0-9a-f]{32}\.png$/)
    expect(existsSync(join(h.settings.dataDir, 'evil.png'))).toBe(false)
    expect(existsSync(join(uploads(), 'evil.png'))).toBe(false)
    // Holds only while no other company has uploaded, so this must run before the test that stores
    // a file for company 2.
    expect(readdirSync(uploads())).toEqual(['1'])
  })

  it('keeps each company\'s files in its own folder', async () => {
    // The token 'elsewhere' belongs to company 2, which has no files until this upload.
    const { data } = await upload({ name: 'a.png', content: png }, 'elsewhere')
    expect(data.path).toMatch(/^\/uploads\/2\//)
    expect(storedFiles('2')).toHaveLength(1)
  })

  it.each([
    ['no token', null, 401],
    ['a token the service does not accept', 'forged', 401],
  ])('answers %s with %s and stores nothing', async (_what, token, code) => {
    const before = storedFiles('1').length
    const answer = await upload({ name: 'a.png', content: png }, token)
    expect(answer).toMatchObject({ code, data: null })
    expect(storedFiles('1')).toHaveLength(before)
  })

  it('asks for the file in the field "file"', async () => {
    expect((await upload({ field: 'picture', name: 'a.png', content: png })).code).toBe(400)
    // This body is not multipart, so reading the file throws and the handler turns that into the
    // same 400.
    const res = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/Common/UploadFile', headers: { 'brasko-user-token': 'clerk' }, payload: {} })
    expect(res.json().code).toBe(400)
  })

  // The first two names do not match the stored-name pattern. The third matches but no such file
  // exists, and the fourth matches with an extension missing from the allowed table.
  it.each([
    '/uploads/1/..%2F..%2Fquomix.sqlite',
    '/uploads/..%2F/quomix.sqlite',
    '/uploads/1/0123456789abcdef0123456789abcdef.png',
    '/uploads/1/0123456789abcdef0123456789abcdef.exe',
  ])('serves nothing for %s', async (url) => {
    const res = await h.app.inject({ url })
    expect(res.statusCode).toBe(404)
  })
})
