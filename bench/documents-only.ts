// The document list rows alone, without building the app: npx tsx bench/documents-only.ts
import { documentListRows } from './documents.ts'

for (const [name, figure] of await documentListRows()) console.log(`${name}: ${figure}`)
