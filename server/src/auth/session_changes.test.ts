// What ends a sign-in ends it everywhere: the sessions of the user, a sign-in whose password check
// was still running when the change was made, and the notification sockets, at the next push.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../app.ts'
import { salesAccount } from '../seed-users.ts'
import { pushToUser, unauthorisedClose } from '../ws.ts'
import { revokeUserSessions } from './accounts.ts'
import { hashPasswordSync } from './password.ts'
import { call, freshApp, recordOf, signIn, withToken } from './fixture.ts'

// a password check can be held once it has run, so that a change lands before the sign-in goes on
const held = vi.hoisted(() => ({ checked: undefined as (() => void) | undefined, until: undefined as Promise<void> | undefined }))
vi.mock('./password.ts', async (original) => {
  const real = await original<typeof import('./password.ts')>()
  return {
    ...real,
    async verifyPassword(password: string, stored: string | undefined) {
      const ok = await real.verifyPassword(password, stored)
      held.checked?.()
      await held.until
      return ok
    },
  }
})

/** Starts `run` and waits until its password check has run; the check answers once `go` is called. */
async function heldCheck<T>(run: () => Promise<T>): Promise<{ result: Promise<T>; go: () => void }> {
  let go!: () => void
  held.until = new Promise<void>((r) => (go = r))
  const checked = new Promise<void>((r) => (held.checked = r))
  const result = run()
  await checked
  held.checked = undefined
  return { result, go: () => { held.until = undefined; go() } }
}

let h: AppHandle
beforeAll(async () => {
  h = await freshApp({ testMode: true })
  await h.app.ready()
})
afterAll(() => h.app.close())

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
// sales01's password as the cases before left it
let password = 'demo1234'
const reads = async (token: string) => (await call(h, 'SaleOut/QueryList', { pageIndex: 1, pageSize: 5 }, withToken(token, 1))).code

describe('a sign-in racing a password change', () => {
  // the change checks the old password and hashes the new one (two slow steps); the sign-in checks
  // the old one meanwhile, started at each of these moments after the change was sent
  it.each([0, 20, 40, 60, 80, 120])('started %i ms after the change, leaves no working session', async (delay) => {
    h.db.prepare('DELETE FROM login_failures').run()
    const old = password
    const next = `pass-${delay}x`
    const token = await signIn(h, salesAccount, old)
    const change = call(h, 'User/UpdatePassword', { account: salesAccount, password: old, newpassword: next }, withToken(token, 1))
    await pause(delay)
    const login = call(h, 'login/login', { account: salesAccount, password: old, devicetype: 3, version: '' })
    const [changed, signedIn] = await Promise.all([change, login])
    expect(changed).toMatchObject({ code: 200 })
    password = next
    if (signedIn.code === 200) {
      // signed in before the change took effect: the change ended it with the others
      expect(await reads(signedIn.data as string)).toBe(401)
    } else {
      expect(['账号或密码错误', '您已退出登录，请重新登录！']).toContain(signedIn.msg)
    }
    expect(await reads(token)).toBe(401)
    expect(await reads(await signIn(h, salesAccount, next))).toBe(200)
  })

  it.each<[string, (id: number) => void, string]>([
    ['the password was changed and every sign-in ended', (id) => {
      h.db.prepare('UPDATE users SET PasswordHash = ? WHERE Id = ?').run(hashPasswordSync('changed-pass1'), id)
      revokeUserSessions(h.db, id)
    }, '账号或密码错误'],
    ['every sign-in of the user was ended', (id) => void revokeUserSessions(h.db, id), '您已退出登录，请重新登录！'],
  ])('refuses a sign-in whose check was under way while %s', async (_name, change, msg) => {
    h.db.prepare('DELETE FROM login_failures').run()
    const user = h.db.prepare('SELECT Id, PasswordHash FROM users WHERE Account = ?').get(salesAccount) as { Id: number; PasswordHash: string }
    // the check has run: the change lands before the sign-in goes on
    const login = await heldCheck(() => call(h, 'login/login', { account: salesAccount, password, devicetype: 3, version: '' }))
    change(user.Id)
    login.go()
    try {
      expect(await login.result).toMatchObject({ code: 400, msg })
    } finally {
      h.db.prepare('UPDATE users SET PasswordHash = ? WHERE Id = ?').run(user.PasswordHash, user.Id)
    }
    expect(await reads(await signIn(h, salesAccount, password))).toBe(200)
  })

  it('refuses a sign-in whose check was under way while the user was disabled', async () => {
    h.db.prepare('DELETE FROM login_failures').run()
    // the check has run: the user is disabled before the sign-in goes on
    const login = await heldCheck(() => call(h, 'login/login', { account: salesAccount, password, devicetype: 3, version: '' }))
    h.db.prepare('UPDATE users SET Enabled = 0 WHERE Account = ?').run(salesAccount)
    login.go()
    try {
      expect(await login.result).toMatchObject({ code: 403, msg: '账号已停用，请联系管理员' })
    } finally {
      h.db.prepare('UPDATE users SET Enabled = 1 WHERE Account = ?').run(salesAccount)
    }
  })
})

/** A notification socket signed in with the token: what it received and how it was closed. */
async function socketOf(token: string) {
  const got: string[] = []
  const beats: (() => void)[] = []
  let closedWith!: (code: number) => void
  const closed = new Promise<number>((resolve) => (closedWith = resolve))
  const ws = await h.app.injectWS('/ws', {}, {
    onInit(socket) {
      socket.on('message', (data: Buffer) => {
        const text = data.toString()
        if (text === 'pong' && beats.length) beats.shift()!()
        else got.push(text)
      })
      socket.on('close', (code: number) => closedWith(code))
    },
  })
  ws.send(JSON.stringify({ type: 'auth', token }))
  const settle = () => new Promise<void>((resolve) => {
    beats.push(resolve)
    ws.send('ping')
  })
  await settle()
  return { got, closed, settle, close: () => ws.terminate() }
}

describe('a notification socket of a sign-in that no longer stands', () => {
  type Step = (u: { id: number; role: number }, token: string) => Promise<unknown> | unknown
  const sales = () => h.db.prepare('SELECT u.Id AS id, cu.RoleId AS role FROM users u JOIN company_users cu ON cu.UserId = u.Id AND cu.CompanyId = 1 WHERE u.Account = ?').get(salesAccount) as { id: number; role: number }
  const run = (sql: string, ...args: unknown[]) => h.db.prepare(sql).run(...args)
  let taken = ''
  const notice = { type: 99, notice: { title: '审批提醒', message: '您有一张销售订单待审批' } }

  it.each<[string, Step, Step]>([
    ['its user is disabled', (u) => run('UPDATE users SET Enabled = 0 WHERE Id = ?', u.id), (u) => run('UPDATE users SET Enabled = 1 WHERE Id = ?', u.id)],
    ['its user is no longer a member', (u) => run('UPDATE company_users SET CompanyId = 2 WHERE UserId = ? AND CompanyId = 1', u.id), (u) => run('UPDATE company_users SET CompanyId = 1 WHERE UserId = ? AND CompanyId = 2', u.id)],
    ['its role loses a right', (u) => {
      taken = (h.db.prepare('SELECT Code FROM role_rights WHERE RoleId = ? ORDER BY Code LIMIT 1').get(u.role) as { Code: string }).Code
      run('DELETE FROM role_rights WHERE RoleId = ? AND Code = ?', u.role, taken)
    }, (u) => run('INSERT INTO role_rights (RoleId, Code) VALUES (?, ?)', u.role, taken)],
    ['its user changes the password', async (_u, token) => {
      const next = password === 'demo1234' ? 'other-pass1' : 'demo1234'
      expect(await call(h, 'User/UpdatePassword', { account: salesAccount, password, newpassword: next }, withToken(token, 1))).toMatchObject({ code: 200 })
      password = next
    }, () => undefined],
    ['it signs out', (_u, token) => call(h, 'login/logout', {}, withToken(token, 1)), () => undefined],
  ])('reaches nobody and is closed when %s', async (_name, change, undo) => {
    const u = sales()
    h.db.prepare('DELETE FROM login_failures').run()
    const token = await signIn(h, salesAccount, password)
    expect(recordOf(token).id).toBe(u.id)
    const peer = await socketOf(token)
    expect(pushToUser(u.id, notice)).toBe(1)
    await peer.settle()
    expect(peer.got).toEqual([JSON.stringify(notice)])
    await change(u, token)
    try {
      expect(pushToUser(u.id, notice)).toBe(0)
      expect(await peer.closed).toBe(unauthorisedClose)
      expect(peer.got.slice(1).map((t) => JSON.parse(t))).toEqual([expect.objectContaining({ type: 'auth', code: 401 })])
    } finally {
      await undo(u, token)
      peer.close()
    }
  })

  it('keeps a socket whose sign-in stands while another member loses a right', async () => {
    const token = await signIn(h, salesAccount, password)
    const peer = await socketOf(token)
    const role = (h.db.prepare("SELECT cu.RoleId AS id FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE u.Account = 'demo' AND cu.CompanyId = 1").get() as { id: number }).id
    const taken = h.db.prepare('SELECT Code FROM role_rights WHERE RoleId = ? LIMIT 1').get(role) as { Code: string } | undefined
    if (taken && role !== sales().role) run('DELETE FROM role_rights WHERE RoleId = ? AND Code = ?', role, taken.Code)
    try {
      expect(pushToUser(sales().id, notice)).toBe(1)
      await peer.settle()
      expect(peer.got).toEqual([JSON.stringify(notice)])
    } finally {
      if (taken && role !== sales().role) run('INSERT INTO role_rights (RoleId, Code) VALUES (?, ?)', role, taken.Code)
      peer.close()
    }
  })
})
