// A fake of the share adapter for tests: records what was shared and answers as told.
import { useShare, type ShareCard, type ShareOutcome } from '@/platform/share'

export interface FakeShare {
  cards: ShareCard[]
  links: Array<{ title: string; url: string }>
  /** What every share answers; an Error makes it fail. */
  outcome: ShareOutcome | Error
}

export function installFakeShare(): FakeShare {
  const f: FakeShare = { cards: [], links: [], outcome: 'shared' }
  const answer = () => (f.outcome instanceof Error ? Promise.reject(f.outcome) : Promise.resolve(f.outcome))
  useShare({
    shareCard: (card) => { f.cards.push(card); return answer() },
    shareLink: (title, url) => { f.links.push({ title, url }); return answer() },
  })
  return f
}

/** Puts the platform's own adapter back. */
export function removeFakeShare(): void {
  useShare(null)
}
