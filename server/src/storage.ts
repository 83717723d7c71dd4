// Tables shared by many modules: companies and users, the stock and money ledgers, approval flows.
import { authSchema } from './auth/schema.ts'
import type { ServiceModule } from './module.ts'
import { stockSchema } from './stock.ts'
import { workflowSchema } from './workflow.ts'

export const storageModule: ServiceModule = { name: 'storage', schema: [authSchema, stockSchema, workflowSchema] }
