/*
 * Checks the two shapes of the stage bar and what a tap on a step leads to: whether it asks, the
 * question shown and the body sent. Stage ids are numbers here, while the record's stage may come
 * as text or be missing.
 */
import { describe, expect, it } from 'vitest'
import { endStatusOf, endedBar, openBar, stageBody, stageQuestion, tapAsks } from './stageBar'

const stages = [
  { id: 11, name: '初步接洽', percent: 10 },
  { id: 12, name: '需求确认', percent: 30 },
  { id: 13, name: '方案报价', percent: 60 },
  { id: 14, name: '谈判审核', percent: 80 },
]

describe('stage bar', () => {
  it('an ended opportunity shows the three end steps, active at its end state', () => {
    const bar = endedBar(2)
    expect(bar.steps.map((s) => s.title)).toEqual(['赢单(赢单率100%)', '输单(赢单率0%)', '无效(赢单率0%)'])
    expect(bar.active).toBe(1)
    // no tap on such a bar asks
    expect(bar.steps.some((s) => tapAsks(bar.steps, s))).toBe(false)
  })

  // Four stages plus three end steps make 7, and the text '13' finds the stage with the number 13
  // at index 2.
  it('an open opportunity shows its stages then the end steps, active at its stage', () => {
    const bar = openBar(stages, '13', 0)
    expect(bar.steps).toHaveLength(7)
    expect(bar.steps[0].title).toBe('初步接洽(赢单率：10%)')
    expect(bar.active).toBe(2)
    // every tap asks, the active stage's and the end steps' too
    expect(bar.steps.every((s) => tapAsks(bar.steps, s))).toBe(true)
  })

  // The end steps carry no id and are skipped in the search, so a null stage falls back to the
  // index passed in.
  it('a stage that matches no step keeps the previous active index', () => {
    expect(openBar(stages, 99, 3).active).toBe(3)
    expect(openBar(stages, null, 0).active).toBe(0)
  })

  it('a group without stages leaves the end steps, whose taps do nothing', () => {
    const bar = openBar([], 1, 0)
    expect(bar.steps).toHaveLength(3)
    expect(tapAsks(bar.steps, bar.steps[2])).toBe(false)
  })

  // Text '1' is read as 1, while 7 lies outside 1 to 3 and counts as open.
  it.each([
    [null, 0],
    ['', 0],
    [0, 0],
    ['1', 1],
    [3, 3],
    [7, 0],
  ])('reads end state %s as %s', (value, want) => {
    expect(endStatusOf({ endStatus: value as never })).toBe(want)
  })

  // Index 6 is the third end step, after four stages.
  it('sends the stage alone or the end state alone', () => {
    const bar = openBar(stages, 11, 0)
    expect(stageBody(5, bar.steps[1])).toEqual({ id: 5, statusId: 12 })
    expect(stageBody(5, bar.steps[6])).toEqual({ id: 5, endStatus: 3 })
    expect(stageQuestion(bar.steps[6])).toBe('确定要将商机进度修改为:《无效(赢单率0%)》吗？')
  })
})
