/*
 * Checks the previous/next state machine without any requests. The planners only say what should
 * happen for the shown id, and receiveStep then applies a fetched page, so the tests play the
 * network by handing in id arrays. Page number, rows and the end marker live on the stepper and
 * carry over from one step to the next.
 */
import { describe, expect, it } from 'vitest'
import { createStepper, NO_NEXT, NO_PREVIOUS, planNext, planPrevious, receiveFirst, receiveStep, type StepPlan, type Stepper } from './stepper'

/**
 * Consecutive ids: ids(31, 30) runs from 31 to 60, the second page of 30.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A stepper that has loaded the given rows of the given page of 30. */
function at(pageNo: number, rows: number[], noMore = false): Stepper {
  // An opening pageNo of '3' means three list pages of 10, hence the page size of 30. The end
  // marker is set last because receiveFirst overwrites it.
  const s = createStepper('3', { sceneType: 2, pool: true })!
  s.limit.pageNo = pageNo
  receiveFirst(s, rows)
  if (noMore) s.noMore = true
  return s
}

describe('previous/next through the opening list', () => {
  it('asks for every row the list had on screen, with its own query', () => {
    // The pageNo 9 inside the filter must lose to the stepper's own paging, which starts at page
    // 1.
    expect(createStepper('3', { sceneType: 2, pool: true, pageNo: 9 })!.limit).toEqual({ sceneType: 2, pool: true, pageNo: 1, pageSize: 30 })
    expect(createStepper(-1, {})).toBeNull()
    expect(createStepper('-1', { sceneType: 1 })).toBeNull()
  })

  // With no rows, receiveFirst has already marked the end, so next stops without a fetch. An
  // unknown id restarts next at the first row, while previous treats it like the first row and
  // looks to the page before.
  it.each<[string, Stepper, number, StepPlan]>([
    ['next inside the rows', at(1, ids(1, 30)), 5, { kind: 'show', id: 6 }],
    ['next from an id not among the rows', at(1, ids(1, 30)), 99, { kind: 'show', id: 1 }],
    ['next past the last row', at(1, ids(1, 30)), 30, { kind: 'fetch', pageNo: 2, direction: 'next' }],
    ['next past the last row at the end', at(1, ids(1, 30), true), 30, { kind: 'end', text: NO_NEXT }],
    ['next with no rows', at(1, []), 1, { kind: 'end', text: NO_NEXT }],
    ['previous inside the rows', at(1, ids(1, 30)), 5, { kind: 'show', id: 4 }],
    ['previous at the first row of page 1', at(1, ids(1, 30)), 1, { kind: 'end', text: NO_PREVIOUS }],
    ['previous at the first row of page 2', at(2, ids(31, 30)), 31, { kind: 'fetch', pageNo: 1, direction: 'previous' }],
    ['previous from an id not among the rows of page 1', at(1, ids(1, 30)), 99, { kind: 'end', text: NO_PREVIOUS }],
    ['next before the opening rows arrived', createStepper('1', {})!, 5, { kind: 'first', direction: 'next' }],
    ['previous before the opening rows arrived', createStepper('1', {})!, 5, { kind: 'first', direction: 'previous' }],
  ])('%s', (name, s, shown, plan) => {
    // The case name picks the planner, so each name has to begin with next or previous.
    expect(name.startsWith('next') ? planNext(s, shown) : planPrevious(s, shown)).toEqual(plan)
  })

  it('compares ids as text', () => expect(planNext(at(1, [7, 8]), '7')).toEqual({ kind: 'show', id: 8 }))

  it('steps over a page boundary and back, and marks the end only on an empty next page', () => {
    const s = at(1, ids(1, 30))
    const toPage2 = planNext(s, 30) as Extract<StepPlan, { kind: 'fetch' }>
    expect(receiveStep(s, toPage2, ids(31, 30))).toEqual({ kind: 'show', id: 31 })
    expect(s.limit.pageNo).toBe(2)

    const toPage3 = planNext(s, 60) as Extract<StepPlan, { kind: 'fetch' }>
    expect(toPage3.pageNo).toBe(3)
    // An empty reply leaves page 2 and its rows 31 to 60 in place, so the shown record can still
    // be stepped from.
    expect(receiveStep(s, toPage3, [])).toEqual({ kind: 'end', text: NO_NEXT })
    expect(s).toMatchObject({ noMore: true, listIds: ids(31, 30) })
    expect(s.limit.pageNo).toBe(2)
    // repeats without a request while the end is known
    expect(planNext(s, 60)).toEqual({ kind: 'end', text: NO_NEXT })

    // back into page 1: its last row, and the end marker cleared, so page 2's end asks again
    const toPage1 = planPrevious(s, 31) as Extract<StepPlan, { kind: 'fetch' }>
    // Going backwards lands on the last id of the fetched page, 30, not its first.
    expect(receiveStep(s, toPage1, ids(1, 30))).toEqual({ kind: 'show', id: 30 })
    expect(s).toMatchObject({ noMore: false })
    expect(planNext(s, 30)).toEqual({ kind: 'fetch', pageNo: 2, direction: 'next' })
  })

  // Only an empty reply in the next direction sets the end marker; here the stepper just stays on
  // page 2.
  it('an earlier page that comes back empty hands on no id', () => {
    const s = at(2, ids(31, 30))
    const plan = planPrevious(s, 31) as Extract<StepPlan, { kind: 'fetch' }>
    expect(receiveStep(s, plan, [])).toEqual({ kind: 'end', text: NO_PREVIOUS })
    expect(s.limit.pageNo).toBe(2)
  })
})
