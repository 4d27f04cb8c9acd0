import { describe, expect, it } from 'vitest'
import { funnelEmpty } from './board'
import { stagesEmpty } from './dashboard'

describe('the stage dashboard\'s empty flag', () => {
  it.each([
    [[], true],
    [[{ business_num: 0 }, { business_num: '0' }, { business_num: '0.00' }], true],
    [[{ business_num: 0 }, { business_num: 2 }], false],
    // not numbers: not zero, so there is something to draw, as on the home board
    [[{ business_num: '--' }], false],
    [[{ stage: 'a' }], false],
  ])('%j is empty: %s, as on the home board', (stages, empty) => {
    expect(stagesEmpty(stages)).toBe(empty)
    expect(funnelEmpty(stages)).toBe(empty)
  })
})
