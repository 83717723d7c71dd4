// What a printed document sheet shows (head rows, line table, total), and that sheet as a PDF
// for the office printer. The PDF carries a Chinese font, subset to the characters the sheet uses,
// so names, goods and notes print as they stand on any printer.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type PDFDocumentClass from 'pdfkit'
import { text } from '../values.ts'

type Rec = Record<string, unknown>

export interface PrintedDoc { title: string; rec: Rec; lines: Rec[] }

export const LINE_HEADS = ['序号', '名称', '规格', '单位', '数量', '单价', '金额'] as const

export interface Sheet {
  title: string
  head: [string, string][]
  rows: string[][]
  total: string
}

/** The sheet of one document: only the head rows it has, one row per line. */
export function sheetOf(d: PrintedDoc): Sheet {
  const head = ([
    ['单据编号', d.rec.code], ['单据日期', d.rec.orderDate ?? d.rec.billDate ?? d.rec.date],
    ['往来单位', d.rec.personName ?? d.rec.supplierName ?? d.rec.clientName], ['仓库', d.rec.storeName],
    ['经手人', d.rec.userName], ['备注', d.rec.note],
  ] as [string, unknown][]).map(([k, v]): [string, string] => [k, text(v)]).filter(([, v]) => v !== '')
  const rows = d.lines.map((l, i) => [
    String(i + 1), l.productName ?? l.serviceName ?? l.name, l.spec, l.unitText, l.quantity, l.price, l.totalMoney ?? l.totalMomey,
  ].map(text))
  return { title: d.title, head, rows, total: text(d.rec.totalAmount ?? d.rec.totalMoney ?? d.rec.amount) }
}

let fontBytes: Buffer | undefined
function sheetFont(): Buffer {
  // read once: the font file is large, the subset that goes into each PDF is small
  if (!fontBytes) {
    // the package names its font files; they sit in its fonts folder beside dist/
    const dist = dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc'))
    fontBytes = readFileSync(join(dist, '..', 'fonts', 'NotoSansHans-Regular.otf'))
  }
  return fontBytes
}

// A4 in points, with the table's column widths (they add up to the width inside the margins)
const MARGIN = 40
const COLUMNS = [32, 150, 80, 45, 58, 60, 90]

/** The documents as a PDF, one A4 page (or more, for long line tables) per document. */
export async function documentsPdf(docs: PrintedDoc[]): Promise<Buffer> {
  // loaded when a sheet is first printed: the reader threads that never print need not hold it
  const PDFDocument: typeof PDFDocumentClass = (await import('pdfkit')).default
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: MARGIN, autoFirstPage: false, info: { Title: docs[0]?.title ?? '', Producer: '', Creator: '' } })
    const chunks: Buffer[] = []
    pdf.on('data', (c: Buffer) => chunks.push(c))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)
    pdf.registerFont('sheet', sheetFont())
    for (const d of docs) drawSheet(pdf, sheetOf(d))
    pdf.end()
  })
}

function drawSheet(pdf: PDFKit.PDFDocument, s: Sheet): void {
  pdf.addPage().font('sheet')
  const width = pdf.page.width - MARGIN * 2
  pdf.fontSize(18).text(s.title, MARGIN, MARGIN, { width, align: 'center' }).moveDown(0.6)
  pdf.fontSize(11)
  for (const [k, v] of s.head) pdf.text(`${k}：${v}`, MARGIN, pdf.y, { width })
  pdf.moveDown(0.6)
  const row = (cells: readonly string[]) => {
    const heights = cells.map((c, i) => pdf.heightOfString(c, { width: COLUMNS[i] - 6 }))
    const h = Math.max(16, ...heights) + 6
    if (pdf.y + h > pdf.page.height - MARGIN) pdf.addPage().font('sheet').fontSize(10)
    const top = pdf.y
    let x = MARGIN
    cells.forEach((c, i) => {
      pdf.rect(x, top, COLUMNS[i], h).stroke()
      pdf.text(c, x + 3, top + 3, { width: COLUMNS[i] - 6, align: i >= 4 ? 'right' : 'left' })
      x += COLUMNS[i]
    })
    pdf.y = top + h
  }
  pdf.fontSize(10)
  row(LINE_HEADS)
  for (const r of s.rows) row(r)
  pdf.moveDown(0.6).fontSize(11).text(`合计金额：${s.total}`, MARGIN, pdf.y, { width, align: 'right' })
}
