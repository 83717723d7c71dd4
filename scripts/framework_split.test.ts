/*
 * Checks `framework_split` from three sides: how a runtime is cut into two modules, which style
 * selectors may wait for the second one, and how the layout's width read is rewritten. The cut is
 * tried on a small made-up runtime, first by looking for declarations in the text of each part,
 * then by running both parts together in Node. The selector cases feed hand-written parts straight
 * to `waitingSelector`. The width cases instead take `useMaxWidth` out of the installed uni-h5 and
 * compare its results before and after the rewrite, so they depend on that package's real text.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { splitRuntime, waitingSelector, widthReadWhenCapped } from './framework_split'

// A runtime in small: a shared helper, a registry filled on load, a counter another statement
// writes, and two widgets of which the first screen uses one.
const runtime = `
import { join } from "node:path";
const registry = [];
function helper(name) { return "<" + name + ">"; }
const Small = /* @__PURE__ */ helper("small");
const Big = /* @__PURE__ */ helper("big");
const Kept = /* @__PURE__ */ helper(join("kept", "path"));
const bigOnly = (x) => x * 2;
function makeBig() { return Big + bigOnly(2) + uni.showToast("t"); }
let count = 0;
function bump() { count++; return count; }
registry.push("loaded");
const showToast = (t) => "toast " + t;
let pending;
function openDialog(answer) { pending = answer; return "open"; }
function dialogAnswer() { return pending; }
const Flagged = /* @__PURE__ */ helper("flagged");
if (__FEATURE_FLAGGED__) registry.push(Flagged);
const Wide = /* @__PURE__ */ helper("wide");
const Tall = /* @__PURE__ */ helper("tall");
function head(bar) {
  if (!__FEATURE_FLAGGED__ || !bar) {
    return title();
  }
  return Wide;
  function title() { return Tall; }
}
export { Small, makeBig as Big, Kept, bump, count, registry, showToast, openDialog, dialogAnswer, Flagged, head };
`

describe('the runtime split', () => {
  const keep = ['Small', 'bump', 'count', 'registry', 'showToast', 'head']
  // The flag is replaced as text before parsing, so `if (__FEATURE_FLAGGED__)` becomes `if
  // (false)` and its branch is not followed.
  const split = splitRuntime(runtime, keep, './first.mjs', { __FEATURE_FLAGGED__: 'false' })

  it('moves only what the waiting exports alone reach, and keeps every statement that runs on load first', () => {
    // The order is that of the runtime's export list. `Kept` is missing though `keep` does not
    // name it: the unmarked `join(...)` in its arguments pins it to the first part.
    expect(split.laterExports).toEqual(['Big', 'openDialog', 'dialogAnswer', 'Flagged'])
    // This is the local constant `Big`, not the public name, which stands for `makeBig`.
    expect(split.later).toContain('const Big =')
    expect(split.later).toContain('const bigOnly =')
    expect(split.first).not.toContain('const Big =')
    expect(split.first).toContain('registry.push("loaded")')
    // a call that is not marked free of effects runs on load, in its place
    expect(split.first).toContain('const Kept =')
    // the counter and the function that writes it stay together: an imported binding is read-only
    expect(split.first).toContain('let count = 0')
    expect(split.first).toContain('function bump()')
    // a variable and the function that sets it move together
    expect(split.later).toContain('let pending')
  })

  it('follows what a feature flag switches on, and not what it switches off', () => {
    const on = splitRuntime(runtime, keep, './first.mjs', { __FEATURE_FLAGGED__: 'true' })
    expect(on.laterExports).not.toContain('Flagged')
    expect(on.first).toContain('if (true) registry.push(Flagged)')
    // With the flag on, the test in `head` becomes `!true || !bar`, which still depends on `bar`.
    // Neither way out is certain, so the `return Wide` after it counts as reachable.
    expect(on.first).toContain('const Wide =')
  })

  it('leaves out what follows a branch that always returns, but not a function declared after it', () => {
    expect(split.first).toContain('function head(bar)')
    // `Tall` is mentioned only in `title`, which is declared after the returns but hoisted, so
    // `head` can still call it.
    expect(split.first).toContain('const Tall =')
    expect(split.first).not.toContain('const Wide =')
    expect(split.later).toContain('const Wide =')
  })

  it('gives the same answers from the two parts, the second taking the runtime\'s own calls from the first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qmx-split-'))
    // The name must match the `./first.mjs` given to `splitRuntime`, since the second part imports
    // it by that path.
    writeFileSync(join(dir, 'first.mjs'), split.first)
    writeFileSync(join(dir, 'later.mjs'), split.later)
    // The array is evaluated left to right: `bump()` has to come before `count` to show the live
    // binding at 1, and `openDialog(5)` before `dialogAnswer()`.
    const run = `import * as first from './first.mjs'; import * as later from './later.mjs'
console.log(JSON.stringify([later.Big(), first.Small, first.bump(), first.count, first.registry, later.openDialog(5), later.dialogAnswer()]))`
    writeFileSync(join(dir, 'run.mjs'), run)
    const out = spawnSync(process.execPath, [join(dir, 'run.mjs')], { encoding: 'utf8' })
    // `later.Big()` is `makeBig`: `<big>`, then `bigOnly(2)` = 4, then `toast t` from the first
    // part's `showToast`.
    expect(JSON.parse(out.stdout)).toEqual(['<big>4toast t', '<small>', 1, 1, ['loaded'], 'open', 5])
    expect(split.later).not.toMatch(/\buni\./)
  })

  it('refuses a runtime without an export the first screen needs', () => {
    expect(() => splitRuntime(runtime, ['Missing'], './first.mjs')).toThrow(/no export Missing/)
  })
})

describe('which of uni\'s style rules wait for the second part', () => {
  // the second part holds the picker, its view and the icon; the first draws views and names one picker class itself
  // the second part also makes the modal's box and the toast's mask, which the first part never names
  const waits = waitingSelector({
    first: 'createVNode("uni-view"); el.classList.add("uni-picker-mask-shown")',
    later: 'createVNode("div", { class: "uni-modal" }, [createVNode("div", { class: "uni-modal__bd" })]); createVNode("div", { class: "uni-mask" })',
    laterExports: ['Picker', 'PickerView', 'Icon', 'showModal'],
  })

  // A selector waits only if every `uni-` name in it does. `uni-page-body` belongs to neither
  // part, `icon_toast` is not `icon` or `icon-…`, and `.home__tile` has no such name at all, so
  // these stay.
  it.each([
    ['uni-picker', true],
    ['.uni-picker-container .uni-picker-custom', true],
    ['uni-picker-view .uni-picker-view-mask', true],
    ['uni-page-body uni-picker', false],
    ['uni-view', false],
    ['.uni-icon_toast', false],
    ['.uni-picker-mask-shown', false],
    ['.home__tile', false],
    ['.uni-modal .uni-modal__bd', true],
    ['uni-modal .uni-mask', true],
    ['uni-modal .uni-mask, uni-view .uni-mask', false],
    ['.uni-toast', false],
  ])('%s waits: %s', (selector, expected) => {
    expect(waits(selector)).toBe(expected)
  })
})

describe("the page layout's width check", () => {
  const runtime = readFileSync(join(__dirname, '..', 'node_modules', '@dcloudio', 'uni-h5', 'dist', 'uni-h5.es.js'), 'utf8')
  // uni's useMaxWidth, run on its own with what it calls stood in: a window 1200 px wide
  function layoutOf(source: string, globalMaxWidth: number | undefined, pageMaxWidth?: number) {
    const start = source.indexOf('function useMaxWidth(')
    // Cuts at the next `function` that starts a line; the indented inner functions do not end the
    // slice.
    const body = source.slice(start, source.indexOf('\nfunction ', start + 1))
    let reads = 0
    // A getter, so that each read of the width is counted.
    const document = { body: { get clientWidth() { reads++; return 1200 } } }
    const mounted: (() => void)[] = []
    const useMaxWidth = new Function('usePageRoute', 'getCurrentBasePages', 'getPage$BasePage', 'getRouteOptions', 'hasOwn', '__uniConfig', 'nextTick', 'watch', 'onMounted', 'window', 'document',
      `${body}\nreturn useMaxWidth`)(
      () => ({ path: '/pages/index/index' }), () => [{}], () => ({ meta: pageMaxWidth === undefined ? {} : { maxWidth: pageMaxWidth } }), () => undefined,
      (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k), { globalStyle: globalMaxWidth === undefined ? {} : { maxWidth: globalMaxWidth } },
      () => {}, () => {}, (f: () => void) => mounted.push(f), { addEventListener() {} }, document)
    // Starts at -1, so a margin of 0 proves the code wrote it.
    const state = { marginWidth: -1 }
    useMaxWidth(state, { value: null })
    mounted.forEach((f) => f())
    return { margin: state.marginWidth, reads }
  }

  it.each([
    ['no width set anywhere', undefined, undefined, 0],
    ["the app's width", 960, undefined, 120],
    ["a page's width over the app's", 960, 800, 200],
  ])('%s: the same margin as uni gives, the width read only when there is one to compare', (_name, app, pageWidth, margin) => {
    const before = layoutOf(runtime, app, pageWidth)
    const after = layoutOf(widthReadWhenCapped(runtime), app, pageWidth)
    // Half of what the column leaves free: (1200 - 960) / 2 = 120, and (1200 - 800) / 2 = 200
    // where the page's width wins.
    expect(before.margin).toBe(margin)
    expect(after.margin).toBe(margin)
    expect(after.reads).toBe(margin === 0 ? 0 : 1)
  })

  it("stops the build when uni's check reads otherwise", () => {
    // Changing the line that reads the width leaves no match for the expected text, so the rewrite
    // throws instead of returning the source unchanged.
    expect(() => widthReadWhenCapped(runtime.replace('const windowWidth = document.body.clientWidth;', 'const windowWidth = window.innerWidth;'))).toThrow(/checkMaxWidth2/)
  })
})
