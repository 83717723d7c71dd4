/*
 * Checks the upgrade dialog from the settings it is given to the download it starts. The platform
 * runtime and the service addresses are replaced by mocks, so no package is really fetched. The
 * tests share the runtime mock and the upgradeDialog state, which is why that state is put back
 * before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock calls above the rest of the module, so an object their factories use has to
 * be created in vi.hoisted to exist in time.
 */
const runtime = vi.hoisted(() => ({
  installedVersion: () => undefined,
  lockPortrait: vi.fn(),
  openUrl: vi.fn(),
  installPackage: vi.fn<(url: string, onProgress: (p: number) => void) => Promise<'installed' | 'opened'>>(),
}))
vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' } }))
vi.mock('@/platform/upgrade', () => ({ upgradeRuntime: () => runtime }))

const { default: QmxUpgrade } = await import('@/components/qmx-upgrade/qmx-upgrade.vue')
const { upgradeDialog, upgradeSettings } = await import('@/common/service/update')
const { createAppStore } = await import('@/store')

beforeEach(() => {
  // The state lives in a module and outlasts a mounted wrapper; a dialog left open by one test
  // would otherwise start open in the next.
  upgradeDialog.visible = false
  upgradeDialog.busy = false
})

function open(coerce: boolean) {
  const wrapper = mount(QmxUpgrade, { global: { plugins: [createAppStore()] } })
  const vm = wrapper.vm as unknown as { init(s: unknown): void; show(): void }
  // The settings go in before show(), so the first drawing already has the change log and knows
  // whether the upgrade is forced.
  vm.init(upgradeSettings({ changeLog: '1. 新增报表', iscoerce: coerce }, 'https://cdn.example/q.apk'))
  vm.show()
  return wrapper
}

describe('the upgrade dialog', () => {
  it('shows the change log with both buttons, and "暂不升级" closes it', async () => {
    const wrapper = open(false)
    await nextTick()
    expect(wrapper.text()).toContain('1. 新增报表')
    expect(wrapper.find('.qmx-upgrade__cancel').text()).toBe('暂不升级')
    expect(wrapper.find('.qmx-upgrade__confirm').text()).toBe('立即升级')
    await wrapper.find('.qmx-upgrade__cancel').trigger('tap')
    expect(wrapper.find('.qmx-upgrade').exists()).toBe(false)
  })

  it('offers no way out of a forced upgrade', async () => {
    const wrapper = open(true)
    await nextTick()
    expect(wrapper.find('.qmx-upgrade__cancel').exists()).toBe(false)
    expect(wrapper.find('.qmx-upgrade__confirm').exists()).toBe(true)
  })

  it('"立即升级" fetches the package and shows the progress meanwhile', async () => {
    let finish!: (v: 'installed') => void
    // The progress of 65 is reported at once, but the promise stays open with its resolve kept in
    // finish. That holds the dialog in the middle of the download while the assertions run.
    runtime.installPackage.mockImplementationOnce((_url, onProgress) => new Promise((resolve) => { onProgress(65); finish = resolve }))
    const wrapper = open(true)
    await nextTick()
    await wrapper.find('.qmx-upgrade__confirm').trigger('tap')
    expect(runtime.installPackage).toHaveBeenLastCalledWith('https://cdn.example/q.apk', expect.any(Function))
    expect(wrapper.find('.qmx-upgrade__percent').text()).toBe('正在下载 65%')
    // Both buttons give way to the progress, so a second tap cannot start another download
    // meanwhile.
    expect(wrapper.find('.qmx-upgrade__actions').exists()).toBe(false)
    finish('installed')
    await nextTick()
  })
})
