// What the goods pickers share around their list: the class column, the sort and stock
// drop-downs and the picture preview. Each page keeps its own request, reset and choosing.
import type { ListOf } from '@/types/answers'
import { defineComponent } from 'vue'
import { listPageMixin } from '@/common/lists/list_page'
import { classRows, freshClasses, selectClass, type ClassNode } from '@/common/masters/goods_masters'
import { sortChoices, stockChoices } from '@/common/pickers/goods_picker'

export type ClassRow = ReturnType<typeof classRows>[number]

export const goodsClassMixin = defineComponent({
  mixins: [listPageMixin],
  data() {
    return {
      CategoryId: -1 as number | string,
      treeData: [] as ClassNode[],
      hasStock: 0,
      sorts: 2,
      sortType: 'desc',
      array1: sortChoices,
      array2: stockChoices,
    }
  },
  computed: {
    classRows(): ClassRow[] {
      return classRows(this.treeData)
    },
    sortText(): string {
      return sortChoices.find((c) => c.value === this.sorts)?.text ?? ''
    },
    stockText(): string {
      return stockChoices.find((c) => c.value === this.hasStock)?.text ?? ''
    },
  },
  methods: {
    /** Reloads the class tree with nothing chosen, then the first page of goods. */
    async getlist(): Promise<void> {
      this.CategoryId = -1
      this.treeData = []
      const a = await this.$api.ProductCategoryQueryTree<ListOf<ClassNode>>({ hasNoClass: 1 }).catch(() => null)
      if (a) this.treeData = freshClasses(a.list)
      this.getone(0)
    },
    pickClass(row: { node: ClassNode; level: 1 | 2 | 3 }): void {
      if (row.level === 1) this.xzfl(row.node)
      else if (row.level === 2) this.xzfla(row.node)
      else this.xzflb(row.node)
    },
    chooseClass(level: 1 | 2 | 3, node: ClassNode): void {
      selectClass(this.treeData, level, node)
      this.CategoryId = node.id
      this.getone(0)
    },
    xzfl(node: ClassNode): void {
      this.chooseClass(1, node)
    },
    xzfla(node: ClassNode): void {
      this.chooseClass(2, node)
    },
    xzflb(node: ClassNode): void {
      this.chooseClass(3, node)
    },
    /** Takes the sort picked; a page that remembers it overrides this. */
    bindPickerChange1(e: { detail: { value: unknown } }): void {
      const choice = sortChoices[Number(e.detail.value) || 0]
      this.sorts = choice.value
      this.sortType = choice.px
      this.getone(0)
    },
    bindPickerChange2(e: { detail: { value: unknown } }): void {
      this.hasStock = stockChoices[Number(e.detail.value) || 0].value
      this.getone(0)
    },
    cktp(big: unknown): void {
      if (!big) {
        this.$com.msg('暂无图片！')
        return
      }
      this.imgOne(String(big))
    },
  },
})
