/*
 * Checks the board's figures on their own, then the loading that combines them. Each loading test
 * makes a fresh board and passes four stub loaders, awaits the load and reads the board that was
 * filled in place. One run has all replies arrive, the other mixes failed, partial and empty ones.
 */
import { describe, expect, it } from 'vitest'
import { amount, completionRate, createBoard, funnelEmpty, loadBoard, rankText } from '@/app/board'

describe('completion rate', () => {
  // A zero, empty or missing target returns the short "0%" before any division, while a real
  // target with nothing achieved is formatted and gives "0.00%". For 1 of 8 the sum is 10000 / 8 =
  // 1250 hundredths, so "12.50%".
  it.each([
    [1000, 250, '25.00%'],
    [3, 1, '33.33%'],
    [3, 2, '66.67%'],
    [200, 300, '150.00%'],
    [8, 1, '12.50%'],
    // halves go up: 0.1 of 2000 is 0.005 %
    [2000, 0.1, '0.01%'],
    ['1000', '250', '25.00%'],
    [0, 500, '0%'],
    ['0', 500, '0%'],
    ['', 500, '0%'],
    [undefined, undefined, '0%'],
    [100, undefined, '0.00%'],
  ])('target %j, achieved %j: %s', (aim, finish, rate) => {
    expect(completionRate(aim, finish)).toBe(rate)
  })
})

describe('board figures', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    ['3', '03'],
  ])('rank %j shows as %s', (rank, text) => {
    expect(rankText(rank)).toBe(text)
  })

  // Zero in any spelling becomes the number 0, but other amounts keep their type and text, so the
  // trailing zero of '1234.50' survives.
  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0.00', 0],
    [500, 500],
    ['1234.50', '1234.50'],
  ])('amount %j shows as %j', (v, shown) => {
    expect(amount(v)).toBe(shown)
  })

  it.each([
    [[], true],
    [[{ stage: 'a', business_num: 0 }, { stage: 'b', business_num: '0' }], true],
    [[{ stage: 'a', business_num: 3 }, { stage: 'b', business_num: 0 }], false],
  ])('funnel %j is empty: %s', (stages, empty) => {
    expect(funnelEmpty(stages)).toBe(empty)
  })
})

describe('loading the board', () => {
  // Each loader's rejection is swallowed by its own catch, so the awaited load still resolves.
  const reject = () => Promise.reject({ statusCode: 500 })

  it('fills each panel from its own reply', async () => {
    const board = createBoard()
    await loadBoard(
      {
        achievementAim: () => Promise.resolve({ aim_yeji: '0', finish_yeji: 500 }),
        dealRanking: () => Promise.resolve([{ paixu: 1, name: '王五', deal_money: 900, finish_scale: 90 }]),
        stageChart: () => Promise.resolve({ loudou_data: [{ stage: '初步接洽', business_num: 3 }, { stage: '赢单', business_num: 0 }] }),
        forecastChart: () => Promise.resolve({ list: [{ time: '2024-09', business_num: 2, yuji: 3000 }] }),
      },
      board,
    )
    expect(board.rate).toBe('0%')
    expect([board.aimText, board.finishText]).toEqual([0, 500])
    expect(board.target).toEqual({ aim: 0, finish: 500 })
    expect(board.ranking).toHaveLength(1)
    // A stage without opportunities stays in the funnel with value 0; the empty flag turns true
    // only when all stages are at zero.
    expect(board.funnel).toEqual([
      { name: '初步接洽', value: 3 },
      { name: '赢单', value: 0 },
    ])
    expect(board.funnelEmpty).toBe(false)
    expect(board.forecast).toEqual([{ time: '2024-09', business_num: 2, yuji: 3000 }])
  })

  it('keeps the start state of every panel whose load failed, and fills the others', async () => {
    const board = createBoard()
    await loadBoard(
      {
        achievementAim: reject,
        dealRanking: () => Promise.resolve([{ paixu: 2, name: '赵六' }]),
        stageChart: reject,
        // This call succeeds without a list, which yields an empty forecast just as a failure
        // would.
        forecastChart: () => Promise.resolve({}),
      },
      board,
    )
    // Null means no target reply came; a reply with a zero target gives an object instead, as in
    // the test above.
    expect(board.target).toBeNull()
    expect([board.aimText, board.finishText, board.rate]).toEqual([0, 0, '0%'])
    expect(board.ranking).toEqual([{ paixu: 2, name: '赵六' }])
    expect(board.funnelEmpty).toBe(true)
    expect(board.funnel).toEqual([])
    expect(board.forecast).toEqual([])
  })
})
