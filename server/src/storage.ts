// Tables shared by many modules: the documents and their text index, companies and users, the stock and money ledgers, approval flows.
import { authSchema } from './auth/schema.ts'
import { documentsSchema } from './families/documents.ts'
import { orderMarksSchema } from './families/order_list.ts'
import { fillTextIndex, textIndexFunctions, textIndexSchema } from './families/text_index.ts'
import type { ServiceModule } from './module.ts'
import { stockSchema } from './stock.ts'
import { workflowSchema } from './workflow.ts'

export const storageModule: ServiceModule = {
  name: 'storage',
  // documents first: the text index's triggers name it
  schema: [documentsSchema, textIndexSchema, orderMarksSchema, authSchema, stockSchema, workflowSchema],
  sqlFunctions: textIndexFunctions,
  afterSchema: fillTextIndex,
}
