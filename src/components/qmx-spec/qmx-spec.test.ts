/*
 * Checks the barcode dialog and the function that turns its rule into codes. The dialog tests fill
 * in prefix, start and step and tap a button: a valid rule leaves as a confirm event, a bad one
 * ends in a toast with nothing emitted. Whether the dialog is drawn hangs on the showModal prop,
 * which belongs to the host. The barcodesFor tests pass rules of the same shape straight in, with
 * no dialog mounted.
 */
import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { fake } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import QmxSpec from '@/components/qmx-spec/qmx-spec.vue'
import { barcodesFor } from '@/components/qmx-spec/barcodes'

async function openSpec(code = '') {
  const { wrapper } = mountWidget(QmxSpec, { props: { showModal: true, code } })
  await settle()
  return wrapper
}

const example = (w: Awaited<ReturnType<typeof openSpec>>) => w.find('.qmx-spec__example').text()
const toastTitles = () => fake.state.toasts.map((t) => t.title)

describe('qmx-spec', () => {
  it('is drawn only while showModal is set', async () => {
    const { wrapper } = mountWidget(QmxSpec, { props: { showModal: false } })
    expect(wrapper.find('.qmx-spec').exists()).toBe(false)
    await wrapper.setProps({ showModal: true })
    expect(wrapper.find('.qmx-spec__title').text()).toBe('编辑条形码')
  })

  it('takes each new goods code as the prefix and shows the first barcode as the example', async () => {
    const w = await openSpec('SP01')
    expect((w.find('.qmx-spec__prefix').element as HTMLInputElement).value).toBe('SP01')
    // The start field was not touched, so the example is the code followed by the default start
    // 0001.
    expect(example(w)).toBe('SP010001')
    await w.setProps({ code: 'SP02' })
    await settle()
    expect(example(w)).toBe('SP020001')
    await w.find('.qmx-spec__prefix').setValue('X')
    await w.find('.qmx-spec__start').setValue('77')
    expect(example(w)).toBe('X77')
  })

  it('reports the prefix without white space, the start as typed and the step as a number', async () => {
    const w = await openSpec(' A B\t1 ')
    await w.find('.qmx-spec__start').setValue('0098')
    await w.find('.qmx-spec__step').setValue('2')
    await w.find('.qmx-spec__confirm').trigger('tap')
    // The start stays a string because a number would lose its zeros, 0098 becoming 98. The step
    // is typed as text but must arrive as the number 2.
    expect(w.emitted('confirm')).toEqual([[{ prefix: 'AB1', no: '0098', step: 2 }]])
    // the field itself keeps what the code had
    expect((w.find('.qmx-spec__prefix').element as HTMLInputElement).value).toBe(' A B\t1 ')
  })

  it.each([
    ['a start with a letter', '00a1', '1', '起始号只能包含数字'],
    ['an empty start', '', '1', '起始号只能包含数字'],
    ['a negative start', '-1', '1', '起始号只能包含数字'],
    ['a step of 0', '0001', '0', '递增量必须要大于0'],
    ['a negative step', '0001', '-2', '递增量必须要大于0'],
    ['a step that is not a number', '0001', 'abc', '递增量必须要大于0'],
    ['an empty step', '0001', '', '递增量必须要大于0'],
  ])('refuses %s and stays open', async (_case, start, step, text) => {
    const w = await openSpec('G')
    await w.find('.qmx-spec__start').setValue(start)
    await w.find('.qmx-spec__step').setValue(step)
    await w.find('.qmx-spec__confirm').trigger('tap')
    // The whole list is compared, so a second toast for the same tap would fail the case as well.
    expect(toastTitles()).toEqual([text])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('.qmx-spec').exists()).toBe(true)
  })

  it('"取消" only tells the host', async () => {
    const w = await openSpec()
    await w.find('.qmx-spec__cancel').trigger('tap')
    // One event with no arguments. The dialog stays drawn afterwards because showModal is still
    // true; closing it is up to the host.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.find('.qmx-spec').exists()).toBe(true)
  })
})

describe('barcodesFor', () => {
  it.each([
    ['carries over into a longer number', 3, { prefix: 'AB', no: '0098', step: 1 }, ['AB0098', 'AB0099', 'AB0100']],
    ['keeps the zeros of the previous number', 2, { prefix: '', no: '0009', step: 1 }, ['0009', '0010']],
    ['grows past the typed length', 2, { prefix: 'P', no: '99', step: 1 }, ['P99', 'P100']],
    ['adds the step each row', 3, { prefix: 'S-', no: '1', step: 5 }, ['S-1', 'S-6', 'S-11']],
    ['counts exactly beyond double precision', 2, { prefix: '', no: '69012345678901234567', step: 1 }, ['69012345678901234567', '69012345678901234568']],
    ['gives nothing for no rows', 0, { prefix: 'A', no: '1', step: 1 }, []],
  ])('%s', (_case, count, rule, codes) => {
    // From 0098 with step 1 the sum 99 is padded back to 0099, and the next sum 100 to 0100.
    // Padding only fills up, so 99 grows to 100 uncut. The twenty-digit start lies beyond 2^53,
    // where adding 1 to a double could be lost, so that case holds only with BigInt arithmetic.
    expect(barcodesFor(count, rule)).toEqual(codes)
  })
})
