// The dictionary trees: income and expense categories, and the expense type of an expense line.
import { defineComponent } from 'vue'
import { $api } from '../api'
import { pickerMixin, readPath } from '../picker'
import { categorySingle, expenseTypeSingle, type SingleTable } from '../picker_callers'
import { callerPage, goBack } from '../write_back'
import type { TreeNode } from '../picker_tree'
import type { ListOf } from '../../types/answers'
import { themedBarMixin } from './choices'

/** A radio tree of one dictionary type; confirm writes the marked entry. */
export const dictionaryTreeMixin = defineComponent({
  mixins: [pickerMixin],
  data() {
    return { treeData: [] as TreeNode[], xzid: '' as string | number, xzmc: '', dyjkey: '' as string | number }
  },
  methods: {
    handleCheck(e: { data: TreeNode; checked: boolean }): void {
      this.xzid = e.checked ? e.data.id : ''
      this.xzmc = e.checked ? String(e.data.title ?? '') : ''
    },
    async loadDictionary(params: Record<string, unknown>): Promise<void> {
      const a = await $api.DictionaryQueryOption<ListOf<TreeNode>>(params).catch(() => null)
      if (a && Array.isArray(a.list)) this.treeData = a.list
    },
    qrxz(): void {
      if (this.xzid === '') return
      this.details({ id: this.xzid, title: this.xzmc })
    },
    qrsc(): void {
      goBack()
    },
    qxxz(): void {
      goBack()
    },
  },
})

/** The income and expense category pickers: the tree of their dictionary type on every show. */
export function categoryPickerMixin(dictionaryType: 0 | 1) {
  return defineComponent({
    mixins: [dictionaryTreeMixin],
    data() {
      return { props: { label: 'title', children: 'childs' } }
    },
    onLoad(query?: Record<string, string>) {
      this.startPicker(query)
    },
    onShow() {
      void this.getlist()
    },
    methods: {
      singleTable(): SingleTable {
        return categorySingle
      },
      getlist(): Promise<void> {
        this.treeData = []
        return this.loadDictionary({ type: dictionaryType, selectedid: '', code: '' })
      },
    },
  })
}


/** The expense type of an expense line, marked at opening with the line's current type. */
export const expenseTypePickerMixin = defineComponent({
  mixins: [dictionaryTreeMixin, themedBarMixin],
  data() {
    return { props: { label: 'title', children: 'children' } }
  },
  onLoad(query?: Record<string, string>) {
    this.startPicker(query)
    if (Number(this.type) !== 1) return
    const caller = callerPage(1)
    this.xzid = (readPath(caller, 'bjxx_skjh.dicTypeId') as string | number | undefined) ?? ''
    this.xzmc = String(readPath(caller, 'bjxx_skjh.typeName') ?? '')
    this.dyjkey = this.xzid
    void this.loadDictionary({ type: 2 })
  },
  methods: {
    singleTable(): SingleTable {
      return expenseTypeSingle
    },
  },
})
