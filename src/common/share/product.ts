// The card every tab page answers a share request with. The tagline is a deployment setting.
import { config } from '@/common/service/config'

/** The product's tagline after its name in the card title. */
export const productTagline: string = (import.meta.env?.VITE_APP_TAGLINE ?? '').trim() || '进销存记账好帮手'

export const productName = 'Quomix'

/** The product's name and tagline: what a card says when its owner wrote nothing. */
export const productLine = `${productName}-${productTagline}`

export interface TabShareCard {
  title: string
  imageUrl: string
  path: string
}

/** The tab pages' card: it opens the home tab. */
export function tabShareCard(): TabShareCard {
  return {
    title: productLine,
    imageUrl: `${config.baseUrl}/appdown/img/background.jpg`,
    path: '/pages/index/index',
  }
}
