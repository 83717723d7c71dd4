/*
 * Drives the two list mixins through mounted host components and checks which requests go out and
 * what state the answers leave. Most tests hold each request in a `pending` array, in the order
 * asked, and settle it by hand, so a test can look at the list while an answer is still out or let
 * answers arrive out of order. After settling one they await `flush`, because the mixins take
 * answers in through promise callbacks. One test instead goes through `$api` and the fake `uni`,
 * to check the request data itself. Page hooks are called by hand.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { answerWith, fake } from '../../../tests/fake-uni'
import { listPageMixin, tabbedListMixin, makeTabs, type ListAnswer, type ListRow, type ListTab, type PageRequest } from '@/common/lists/list_page'
import { $api } from '@/common/service/api'
import { TOKEN_KEY } from '@/common/service/user'

// A request the test answers by hand, in any order.
interface Pending {
  /**
   * The filter values read when the request was made, merged with `pageIndex` and `pageSize`, so a
   * later change of the filter does not alter a recorded query.
   */
  query: Record<string, unknown>
  resolve(answer: unknown): void
  reject(err: unknown): void
}

/**
 * The timer fires after the queued promise callbacks, so both the `then` and the `finally` of
 * `loadPage` have run when this resolves. Checks made without it would still see the busy state.
 */
function flush() {
  return new Promise((r) => setTimeout(r, 0))
}

/**
 * Ids run on from `from`, so `rows(21, 5)` has ids 21 to 25; pages built this way show a lost,
 * repeated or misplaced page by their ids alone.
 */
function rows(from: number, count: number): ListRow[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

/**
 * With `list` undefined the key is left out altogether, which takes the branch that keeps the
 * present rows but still updates the counts.
 */
function page(list: ListRow[] | undefined, pageCount: number, totalCount: number): ListAnswer {
  return { ...(list ? { list } : {}), pageCount, totalCount }
}

/**
 * Nothing is asked on mounting, so `pending` starts empty and its indexes count the requests a
 * test causes. `listApi` runs synchronously inside `getone`, which is why a test can read
 * `pending` straight after the call, without `flush`.
 */
function mountList() {
  const pending: Pending[] = []
  const Host = defineComponent({
    mixins: [listPageMixin],
    data() {
      return { keywords: '' }
    },
    methods: {
      listApi(p: PageRequest) {
        return new Promise((resolve, reject) => pending.push({ query: { keywords: this.keywords, ...p }, resolve, reject }))
      },
    },
    template: `<view><view v-for="(r, i) in list" :key="i" class="row">{{ r.id }}</view></view>`,
  })
  const wrapper = mount(Host)
  const vm = wrapper.vm as unknown as InstanceType<typeof Host> & { $options: Record<string, () => void> }
  // The page hooks are uni-app's, not Vue's, so mounting does not run them; they are taken from
  // the merged options and called with the instance as `this`.
  const hook = (name: 'onShow' | 'onPullDownRefresh' | 'onReachBottom') => vm.$options[name].call(vm)
  return { vm, wrapper, pending, hook }
}

const ids = (list: ListRow[]) => list.map((r) => r.id)

describe('the paged list', () => {
  // Each case: the answers given, one getone after another, and what the page shows after.
  it.each([
    {
      name: 'the first page replaces the rows and more pages remain',
      steps: [[0, page(rows(1, 20), 3, 45)]] as const,
      list: 20, currentPage: 1, pageCount: 3, totalCount: 45, isLoad: false,
    },
    {
      name: 'the next page is appended',
      steps: [[0, page(rows(1, 20), 3, 45)], [1, page(rows(21, 20), 3, 45)]] as const,
      list: 40, currentPage: 2, pageCount: 3, totalCount: 45, isLoad: false,
    },
    {
      name: 'the last page of several is still loading until a scroll past it',
      steps: [[0, page(rows(1, 20), 2, 25)], [1, page(rows(21, 5), 2, 25)]] as const,
      list: 25, currentPage: 2, pageCount: 2, totalCount: 25, isLoad: false,
    },
    {
      name: 'a single page ends the list',
      steps: [[0, page(rows(1, 3), 1, 3)]] as const,
      list: 3, currentPage: 1, pageCount: 1, totalCount: 3, isLoad: true,
    },
    {
      name: 'an answer without a list keeps the rows and still takes the counts',
      steps: [[0, page(rows(1, 20), 3, 45)], [1, page(undefined, 2, 20)]] as const,
      list: 20, currentPage: 2, pageCount: 2, totalCount: 20, isLoad: false,
    },
    {
      name: 'an empty answer with no page count is one empty page',
      steps: [[0, null]] as const,
      list: 0, currentPage: 1, pageCount: 1, totalCount: 0, isLoad: true,
    },
  ])('$name', async ({ name: _name, steps, ...expected }) => {
    const { vm, pending } = mountList()
    for (const [mode, answer] of steps) {
      vm.getone(mode)
      // `currentPage` moves only when an answer is taken in, so right after `getone(1)` it still
      // holds the previous page: with page 1 loaded, the request must be for 1 + 1 = 2.
      expect(pending.at(-1)!.query).toMatchObject({ pageIndex: mode === 0 ? 1 : vm.currentPage + 1, pageSize: 20 })
      pending.at(-1)!.resolve(answer)
      await flush()
    }
    expect(pending).toHaveLength(steps.length)
    // `expected` is what remains of the case after `name` and `steps`, so a new field in a case
    // must be added to this object as well.
    expect({ list: vm.list.length, currentPage: vm.currentPage, pageCount: vm.pageCount, totalCount: vm.totalCount, isLoad: vm.isLoad }).toEqual(expected)
  })

  it('asks nothing past the last page', async () => {
    const { vm, pending } = mountList()
    vm.getone(0)
    pending[0].resolve(page(rows(1, 3), 1, 3))
    await flush()
    // One page of one is loaded, so `currentPage` 1 >= `pageCount` 1 and `loadPage` returns before
    // calling `listApi`, only marking the end.
    vm.getone(1)
    expect(pending).toHaveLength(1)
    expect(vm.isLoad).toBe(true)
    expect(ids(vm.list)).toEqual([1, 2, 3])
  })

  it('a second bottom-reach while a page is on its way asks once and adds the rows once', async () => {
    const { vm, pending, wrapper } = mountList()
    vm.getone(0)
    pending[0].resolve(page(rows(1, 20), 3, 45))
    await flush()
    vm.getone(1)
    // `listBusy` is still true from the call before, so this one returns. Without that guard both
    // would ask for page 2, since `currentPage` is still 1, and rows 21 to 40 would be added
    // twice.
    vm.getone(1)
    expect(pending).toHaveLength(2)
    pending[1].resolve(page(rows(21, 20), 3, 45))
    await flush()
    expect(ids(vm.list)).toEqual(rows(1, 40).map((r) => r.id))
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(40)
  })

  it('drops the answer of a search that a newer one replaced, whichever arrives first', async () => {
    const { vm, pending } = mountList()
    vm.keywords = 'old'
    vm.getone(0)
    vm.keywords = 'new'
    // A reload is not held back by `listBusy`; it raises `listSeq` from 1 to 2, so the first
    // request, which remembers 1, no longer matches when it settles.
    vm.getone(0)
    expect(pending.map((p) => p.query.keywords)).toEqual(['old', 'new'])
    pending[1].resolve(page([{ id: 'new' }], 1, 1))
    await flush()
    // The older answer comes last, the order in which it would overwrite the newer rows if the
    // sequence were not compared.
    pending[0].resolve(page([{ id: 'old' }], 1, 1))
    await flush()
    expect(ids(vm.list)).toEqual(['new'])
    expect(vm.totalCount).toBe(1)
  })

  it('a reload while a next page is on its way drops that page', async () => {
    const { vm, pending } = mountList()
    vm.getone(0)
    pending[0].resolve(page(rows(1, 20), 3, 45))
    await flush()
    vm.getone(1)
    // The reload sets `currentPage` back to 0 and raises `listSeq` while page 2 is still out, so
    // the late rows 21 to 40 must not be appended to the reloaded list.
    vm.getone(0)
    expect(pending[2].query.pageIndex).toBe(1)
    pending[2].resolve(page(rows(100, 2), 1, 2))
    await flush()
    pending[1].resolve(page(rows(21, 20), 3, 45))
    await flush()
    expect(ids(vm.list)).toEqual([100, 101])
    expect(vm.isLoad).toBe(true)
  })

  it('after a failure the list stops loading, the refresh ends, and the same page can be asked again', async () => {
    const { vm, pending, hook } = mountList()
    vm.getone(0)
    pending[0].resolve(page(rows(1, 20), 3, 45))
    await flush()
    vm.getone(1)
    pending[1].reject({ code: 500, msg: 'boom' })
    await flush()
    expect(vm.isLoad).toBe(true)
    expect(ids(vm.list)).toHaveLength(20)
    // The failed request left `currentPage` at 1 and cleared `listBusy`, so the same page 2 is
    // asked for. This retry stays unanswered; the pull below overtakes it.
    vm.getone(1)
    expect(pending[2].query.pageIndex).toBe(2)

    hook('onPullDownRefresh')
    pending[3].reject({ code: 500, msg: 'boom' })
    await flush()
    expect(fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh')).toHaveLength(1)
    // The reload emptied the rows when it was asked, so a failed reload leaves an empty list and
    // not the earlier 20 rows.
    expect(vm.list).toEqual([])
    expect(vm.isLoad).toBe(true)
    vm.onrefresh()
    pending[4].reject('down')
    await flush()
    expect([vm.freshing, vm.triggered]).toEqual([false, false])
    // A sixth request shows that the failure cleared `freshing`; were it still set, `pullReload`
    // would return and the list could not be pulled again.
    vm.onrefresh()
    expect(pending).toHaveLength(6)
  })

  it('the pull-down reloads from the first page, its indicator ending at once without waiting for the answer', async () => {
    const { vm, pending, hook } = mountList()
    vm.getone(0)
    pending[0].resolve(page(rows(1, 20), 3, 45))
    await flush()
    hook('onPullDownRefresh')
    expect(pending[1].query.pageIndex).toBe(1)
    expect(fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh')).toHaveLength(1)
    pending[1].resolve(page(rows(50, 2), 1, 2))
    await flush()
    // Still one call after the answer: the hook itself stops the page's indicator, while
    // `endRefresh` resets only `triggered` and `freshing`.
    expect(fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh')).toHaveLength(1)
    expect(ids(vm.list)).toEqual([50, 51])
  })

  it('the list refresher runs once at a time and ends with the answer', async () => {
    const { vm, pending } = mountList()
    vm.onrefresh()
    expect([vm.freshing, vm.triggered]).toEqual([true, true])
    // `freshing` is still true, so this second report joins the reload under way.
    vm.onrefresh()
    expect(pending).toHaveLength(1)
    pending[0].resolve(page(rows(1, 1), 1, 1))
    await flush()
    expect([vm.freshing, vm.triggered]).toEqual([false, false])
  })

  it.each([
    ['the page pull-down first', ['onPullDownRefresh', 'onrefresh']],
    ['the refresher first', ['onrefresh', 'onPullDownRefresh']],
  ])('one pull reported by both the page and its scroll view asks once (%s), and both end', async (_name, order) => {
    const { vm, pending, hook } = mountList()
    // Whichever report comes first sets `freshing` and asks; the other finds it set. Both orders
    // are run because the guard must not depend on who reports first.
    for (const who of order) who === 'onrefresh' ? vm.onrefresh() : hook('onPullDownRefresh')
    expect(pending).toHaveLength(1)
    pending[0].resolve(page(rows(1, 1), 1, 1))
    await flush()
    expect(fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh')).toHaveLength(1)
    expect([vm.freshing, vm.triggered]).toEqual([false, false])
    // The answer has cleared `freshing`, so this counts as a new pull and asks again.
    hook('onPullDownRefresh')
    expect(pending).toHaveLength(2)
  })

  it('coming back with the reload flag reloads once and clears it; without it nothing is asked', async () => {
    const { vm, pending, hook } = mountList()
    hook('onShow')
    expect(pending).toHaveLength(0)
    vm.is_sxym = true
    hook('onShow')
    // `getone(0)` does not wait for a running request, so a flag left set would cause a second
    // request here; the count of one shows it was cleared by the first return.
    hook('onShow')
    expect(pending).toHaveLength(1)
    expect(vm.is_sxym).toBe(false)
  })

  it('reaching the page bottom loads the next page', async () => {
    const { pending, vm, hook } = mountList()
    vm.getone(0)
    pending[0].resolve(page(rows(1, 20), 2, 30))
    await flush()
    hook('onReachBottom')
    expect(pending[1].query.pageIndex).toBe(2)
  })

  it('goes through the operation table with the page size and the page index', async () => {
    fake.state.storage.set(TOKEN_KEY, 'a.b.c')
    // Each answer holds one row whose id is the page index asked for, so ids 1 and 2 in the list
    // show that both pages arrived in order and that the rows were taken out of the envelope's
    // `data`.
    answerWith((req) => ({ code: 200, msg: '', help: '', data: { list: [{ id: (req.data as { pageIndex: number }).pageIndex }], pageCount: 2, totalCount: 21 } }))
    const Host = defineComponent({
      mixins: [listPageMixin],
      methods: {
        listApi(p: PageRequest) {
          return $api.ArticleQueryList({ title: '', status: 1, ...p })
        },
      },
      template: '<view />',
    })
    const vm = mount(Host).vm as unknown as InstanceType<typeof Host>
    vm.getone(0)
    await flush()
    vm.getone(1)
    await flush()
    expect(fake.state.requests.map((r) => r.data)).toEqual([
      { title: '', status: 1, pageIndex: 1, pageSize: 20 },
      { title: '', status: 1, pageIndex: 2, pageSize: 20 },
    ])
    expect(ids(vm.list)).toEqual([1, 2])
    // Page 2 of 2 is loaded, yet the end state is set at once only when `pageCount` is 1 or less;
    // here it waits for one more scroll.
    expect(vm.isLoad).toBe(false)
    // a scroll past the last page asks nothing and ends the list
    vm.getone(1)
    expect(fake.state.requests).toHaveLength(2)
    expect(vm.isLoad).toBe(true)
  })
})

describe('the tabbed list', () => {
  // Three tabs whose statuses are an empty string, 1 and 0, so the queries also show that the
  // falsy ones are passed on unchanged. Each pending request records its tab's title, to tell
  // which tab asked.
  function mountTabs() {
    const pending: Array<Pending & { tab: string }> = []
    const Host = defineComponent({
      mixins: [tabbedListMixin],
      data() {
        return {
          keywords: '',
          navList: makeTabs([{ status: '', text: '全部' }, { status: 1, text: '正常' }, { status: 0, text: '忽略' }]),
        }
      },
      methods: {
        tabListApi(tab: ListTab, p: PageRequest) {
          return new Promise((resolve, reject) => pending.push({ tab: tab.text, query: { status: tab.status, objectName: this.keywords, ...p }, resolve, reject }))
        },
      },
      template: '<view />',
    })
    const vm = mount(Host).vm as unknown as InstanceType<typeof Host>
    return { vm, pending }
  }

  it('loads a tab the first time it is shown, and not again when swiped back to', async () => {
    const { vm, pending } = mountTabs()
    vm.search()
    expect(pending.map((p) => p.query)).toEqual([{ status: '', objectName: '', pageIndex: 1, pageSize: 20 }])
    pending[0].resolve(page(rows(1, 2), 1, 2))
    await flush()
    vm.changeTab({ detail: { current: 2 } })
    expect(pending[1].query.status).toBe(0)
    pending[1].resolve(page(rows(10, 1), 1, 1))
    await flush()
    // The first tab already has rows and its end state, so `getone(0)` returns without asking. The
    // middle tab was never shown and keeps its starting values in the check below.
    vm.changeTab({ detail: { current: 0 } })
    expect(pending).toHaveLength(2)
    expect(vm.navList.map((t) => [t.list.length, t.totalCount, t.isLoad])).toEqual([[2, 2, true], [0, 0, false], [1, 1, true]])
  })

  it('an answer fills the tab it was asked for, even after a swipe, and next pages append', async () => {
    const { vm, pending } = mountTabs()
    vm.search()
    vm.changeTab({ detail: { current: 1 } })
    // The second tab is showing by now, but the request kept hold of the tab it was made for, so
    // the rows go to the first.
    pending[0].resolve(page(rows(1, 20), 2, 25))
    await flush()
    expect(vm.navList[0].list).toHaveLength(20)
    expect(vm.navList[1].list).toHaveLength(0)
    // Going back asks nothing, as the tab has rows; it only makes the first tab current, so the
    // next-page calls below apply to it. Of those two, the second is stopped by the tab's
    // `listBusy`.
    vm.tabClick(0)
    vm.getone(1)
    vm.getone(1)
    expect(pending.filter((p) => p.tab === '全部')).toHaveLength(2)
    pending[2].resolve(page(rows(21, 5), 2, 25))
    await flush()
    expect(ids(vm.navList[0].list)).toEqual(rows(1, 25).map((r) => r.id))
    expect(vm.navList[0].isLoad).toBe(false)
    vm.getone(1)
    expect(pending.filter((p) => p.tab === '全部')).toHaveLength(2)
    expect(vm.navList[0].isLoad).toBe(true)
  })

  it('the page pull-down searches again and its indicator ends before the answer', async () => {
    const { vm, pending } = mountTabs()
    const pullDown = (vm.$options as unknown as Record<string, () => void>).onPullDownRefresh
    pullDown.call(vm)
    expect(pending).toHaveLength(1)
    expect(fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh')).toHaveLength(1)
    // `search` has put a request under way, so `pullReload` does not end the pull itself;
    // `freshing` stays true until that request settles, though the page's indicator has already
    // stopped.
    expect(vm.freshing).toBe(true)
    pending[0].resolve(page(rows(1, 1), 1, 1))
    await flush()
    expect([vm.freshing, vm.triggered, fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh').length]).toEqual([false, false, 1])
  })

  it('one pull reported by both the page and its scroll view asks once, and both end', async () => {
    const { vm, pending } = mountTabs()
    const pullDown = (vm.$options as unknown as Record<string, () => void>).onPullDownRefresh
    pullDown.call(vm)
    vm.onrefresh()
    expect(pending).toHaveLength(1)
    pending[0].resolve(page(rows(1, 1), 1, 1))
    await flush()
    expect(fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh')).toHaveLength(1)
    expect([vm.freshing, vm.triggered]).toEqual([false, false])
  })

  it('a new search empties every tab, loads the one shown and drops answers of the old search', async () => {
    const { vm, pending } = mountTabs()
    vm.search()
    pending[0].resolve(page(rows(1, 2), 1, 2))
    await flush()
    vm.changeTab({ detail: { current: 1 } })
    vm.keywords = '张'
    // The shown tab still has a request out. `search` clears its `listBusy`, without which
    // `getone(0)` would return early, and raises `listSeq`, so the answer to the old keywords is
    // dropped.
    vm.search()
    expect(pending.map((p) => [p.tab, p.query.objectName])).toEqual([['全部', ''], ['正常', ''], ['正常', '张']])
    expect(vm.navList[0].list).toEqual([])
    pending[1].resolve(page([{ id: 'old' }], 1, 1))
    pending[2].resolve(page([{ id: 'new' }], 1, 1))
    await flush()
    expect(ids(vm.navList[1].list)).toEqual(['new'])
    // The search emptied this tab and reset its end state without asking for it, so showing it now
    // counts as a first time and uses the new keywords.
    vm.changeTab({ detail: { current: 0 } })
    expect(pending.at(-1)!.query).toMatchObject({ status: '', objectName: '张' })
  })
})
