import { describe, expect, it } from 'vitest'
import { canTravelInHeader } from './headerText'

describe('canTravelInHeader', () => {
  it.each([
    { text: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', travels: true },
    { text: '', travels: true },
    { text: 'Bearer a1b2', travels: true },
    { text: 'caf\u00e9', travels: true },
    { text: 'a1b2\nc3d4', travels: false },
    { text: 'a1b2c3d4\r', travels: false },
    { text: 'a1\u0000b2', travels: false },
    { text: '令牌a1b2', travels: false },
    { text: 'a1b2\u2028', travels: false },
    { text: ' a1b2', travels: false },
    { text: 'a1b2\t', travels: false },
  ])('$text.length characters like $text: $travels', ({ text, travels }) => {
    expect(canTravelInHeader(text)).toBe(travels)
  })
})
