// Print templates of the cloud print: this stand-in keeps none, so the share dialog's file row
// is told there is no template instead of meeting an unknown operation.
import { Refusal } from '../answer.ts'
import type { ServiceModule } from '../module.ts'

export const NO_TEMPLATE = '暂无打印模板！'

export const printTemplatesModule: ServiceModule = {
  name: 'print-templates',
  register(_h, registry) {
    registry.define('Print/QueryOption', () => ({ list: [], templateId: '' }), { signedIn: 'the print templates of the caller\'s company (none are kept)' })
    const noTemplate = () => {
      throw new Refusal(NO_TEMPLATE, 400)
    }
    registry.define('Print/PrintHtml', noTemplate, { signedIn: 'a document printed through a template (none are kept)' })
    registry.define('Print/GetPdf', noTemplate, { signedIn: 'a document printed through a template (none are kept)' })
  },
}
