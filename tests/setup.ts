import { beforeEach } from 'vitest'
import { createFakeUni, fake, resetFakeUni } from './fake-uni'

const g = globalThis as Record<string, unknown>
g.uni = createFakeUni()
g.getCurrentPages = () => fake.state.pages
g.plus = undefined

beforeEach(() => {
  resetFakeUni()
})
