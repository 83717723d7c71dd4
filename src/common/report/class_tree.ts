// The goods class column of the stock list pages (stock statistics, stock inquiry): the tree
// loads with the page, nothing chosen, and the first page follows it; a tap chooses a class.
import { defineComponent } from 'vue'
import type { ListOf } from '@/types/answers'
import { classRows, freshClasses, selectClass, type ClassNode } from '@/common/masters/goods_masters'

export const classTreeMixin = defineComponent({
  data() {
    return { treeData: [] as ClassNode[], CategoryId: -1 as number | string }
  },
  computed: {
    classRows(): ReturnType<typeof classRows> {
      return classRows(this.treeData)
    },
  },
  onLoad() {
    void this.getlist()
  },
  methods: {
    /** The class tree, with nothing chosen, and then the first page: the first list always follows the tree. */
    async getlist(): Promise<void> {
      this.CategoryId = -1
      this.treeData = []
      const a = await this.$api.ProductCategoryQueryTree<ListOf<ClassNode>>({ hasNoClass: 1 }).catch(() => null)
      if (a) this.treeData = freshClasses(a.list)
      ;(this as unknown as { getone(mode: 0): void }).getone(0)
    },
    afterFilterReset(): void {
      void this.getlist()
    },
    pickClass(row: { node: ClassNode; level: 1 | 2 | 3 }): void {
      selectClass(this.treeData, row.level, row.node)
      this.CategoryId = row.node.id
      ;(this as unknown as { getone(mode: 0): void }).getone(0)
    },
  },
})
