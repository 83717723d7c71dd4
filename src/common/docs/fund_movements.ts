// The fund movements as the journals show them: what a movement opens (its document's details
// page, found by the families' journal codes, or the transfer dialog for a transfer out or in),
// and the dialog's state that every journal page keeps (`showTransfer`, `bjxx`: the drawer of the
// report frame already answers to `showModal`).
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { detailsUrl } from '@/common/docs/doc_kinds'
import { fundTransfer } from '@/families/fund_transfer'

export const TRANSFER_OUT = fundTransfer.journal.out.code
export const TRANSFER_IN = fundTransfer.journal.in.code

export type MovementTarget = { kind: 'transfer'; id: string } | { kind: 'page'; url: string } | null

/**
 * Where a tap on a movement goes: the kind is read as a number (the service may send it as text);
 * a transfer opens its dialog even when flagged, a flagged movement of a document (one undone
 * since) opens nothing, and neither does a kind of no document.
 */
export function movementTarget(tradeType: unknown, id: unknown, flag: unknown): MovementTarget {
  const code = Number(tradeType)
  const key = id === undefined || id === null ? '' : String(id)
  if (!key || String(tradeType ?? '').trim() === '' || !Number.isInteger(code)) return null
  if (code === TRANSFER_OUT || code === TRANSFER_IN) return { kind: 'transfer', id: key }
  if (Number(flag) === 1 || flag === true) return null
  const url = detailsUrl('journal', code, key)
  return url ? { kind: 'page', url } : null
}

/** The transfer shown in the dialog. */
export interface TransferShown {
  orderDate?: string
  fromName?: string
  toName?: string
  money?: string | number
  note?: string
}

/** The journal pages' movement tap and transfer dialog. */
export const movementOpener = defineComponent({
  data() {
    return { showTransfer: false, bjxx: {} as TransferShown }
  },
  methods: {
    openMovement(tradeType: unknown, id: unknown, flag?: unknown): void {
      const target = movementTarget(tradeType, id, flag)
      if (!target) return
      if (target.kind === 'page') {
        uni.navigateTo({ url: target.url })
        return
      }
      // a failure has been shown by the request client; the dialog stays closed
      $api.CapitalTurnsGet<TransferShown | null>({ id: target.id }).then((a) => {
        this.bjxx = a ?? {}
        this.showTransfer = true
      }, () => undefined)
    },
    hideTransfer(): void {
      this.showTransfer = false
    },
  },
})
