/*
 * Drives the paging state through scripted sequences of loads and replies, with no requests or
 * timers. Each begin step may hand out a ticket, and a finish step gives that ticket back with an
 * outcome, so replies can arrive late or out of order. The last two groups check how a page's row
 * count and total become that outcome, under both end rules.
 */
import { describe, expect, it } from 'vitest'
import { beginCurrent, beginNext, beginReload, createPaging, finishLoad, pageOutcome, type LoadOutcome } from './paging'

/**
 * The number in a "finish" step is the index of a begin step, counted from 0, not a page number.
 */
type Step = ['reload'] | ['next'] | ['current'] | ['finish', number, LoadOutcome]

/** Runs steps; "finish" names the ticket by the order it was handed out. */
function run(steps: Step[]) {
  const s = createPaging()
  // A refused begin is stored as null so that later tickets keep their index. A "finish" step must
  // not name such a slot, as `finishLoad` reads the ticket's generation.
  const tickets: Array<ReturnType<typeof beginReload> | null> = []
  const accepted: boolean[] = []
  for (const step of steps) {
    if (step[0] === 'reload') tickets.push(beginReload(s))
    else if (step[0] === 'next') tickets.push(beginNext(s))
    else if (step[0] === 'current') tickets.push(beginCurrent(s))
    else accepted.push(finishLoad(s, tickets[step[1]]!, step[2]))
  }
  return { s, asked: tickets.map((t) => t?.pageNo ?? null), accepted }
}

describe('paging', () => {
  // Each case lists its steps, the page each begin step asked for (null when refused), and the
  // state at the end. In the failed-page case page 2 is asked twice, because a failure clears
  // `loading` but leaves `nextPage` at 2. A case that ends on a begin step expects `loading` to be
  // true.
  it.each<[string, Step[], (number | null)[], { pageNo: number; noMore: boolean; loading: boolean }]>([
    ['first page', [['reload'], ['finish', 0, 'rows']], [1], { pageNo: 1, noMore: false, loading: false }],
    ['next page', [['reload'], ['finish', 0, 'rows'], ['next'], ['finish', 1, 'rows']], [1, 2], { pageNo: 2, noMore: false, loading: false }],
    [
      'a failed page is asked again',
      [['reload'], ['finish', 0, 'rows'], ['next'], ['finish', 1, 'failed'], ['next']],
      [1, 2, 2],
      { pageNo: 1, noMore: false, loading: true },
    ],
    ['a failed first page is asked again', [['reload'], ['finish', 0, 'failed'], ['next']], [1, 1], { pageNo: 1, noMore: false, loading: true }],
    [
      'an empty page ends the list',
      [['reload'], ['finish', 0, 'rows'], ['next'], ['finish', 1, 'empty'], ['next']],
      [1, 2, null],
      { pageNo: 1, noMore: true, loading: false },
    ],
    ['reach-bottom while loading is ignored', [['reload'], ['next']], [1, null], { pageNo: 1, noMore: false, loading: true }],
    ['a reload clears the end marker', [['reload'], ['finish', 0, 'empty'], ['reload']], [1, 1], { pageNo: 1, noMore: false, loading: true }],
    [
      'the current page is asked again after the end marker',
      [['reload'], ['finish', 0, 'rows'], ['next'], ['finish', 1, 'empty'], ['current']],
      [1, 2, 2],
      { pageNo: 1, noMore: true, loading: true },
    ],
    [
      'rows that reach the total end the list without an empty page',
      [['reload'], ['finish', 0, 'rows'], ['next'], ['finish', 1, 'last'], ['next']],
      [1, 2, null],
      { pageNo: 2, noMore: true, loading: false },
    ],
    ['the current page is not asked twice at once', [['reload'], ['current']], [1, null], { pageNo: 1, noMore: false, loading: true }],
  ])('%s', (_label, steps, asked, state) => {
    const r = run(steps)
    expect(r.asked).toEqual(asked)
    expect(r.s).toMatchObject(state)
  })

  it('drops the reply of a load superseded by a reload, whichever arrives first', () => {
    // Ticket 1 asks for page 2 in generation 1; the reload then starts generation 2. Its reply is
    // refused and must not move the list to page 2 or clear `loading` while ticket 2 is still out.
    const r = run([['reload'], ['finish', 0, 'rows'], ['next'], ['reload'], ['finish', 1, 'rows'], ['finish', 2, 'rows']])
    expect(r.accepted).toEqual([true, false, true])
    expect(r.s).toMatchObject({ pageNo: 1, nextPage: 2, loading: false })

    // Here the older reply comes last and is empty; if accepted, it would mark the reloaded list
    // as ended.
    const late = run([['reload'], ['reload'], ['finish', 1, 'rows'], ['finish', 0, 'empty']])
    expect(late.accepted).toEqual([true, false])
    expect(late.s.noMore).toBe(false)
  })
})

describe('pageOutcome', () => {
  // The page size is 10 throughout. With 10 rows only the total can end the list, so 10 shown of
  // 12 goes on and 10 of 10 stops; with fewer than 10 the total is not consulted.
  it.each<[number, number, unknown, LoadOutcome]>([
    [0, 0, 12, 'empty'],
    [10, 10, 12, 'rows'],
    [2, 12, 12, 'last'],
    [10, 10, 10, 'last'],
    // a reply without a total pages on until a short or empty page
    [10, 10, undefined, 'rows'],
    [3, 13, undefined, 'last'],
    // a short page ends the list even when the total claims more
    [4, 14, 30, 'last'],
  ])('%i rows, %i shown, total %s: %s', (got, shown, total, outcome) => {
    expect(pageOutcome(got, shown, total, 10)).toBe(outcome)
  })
})

describe('pageOutcome under the "empty" end rule', () => {
  // Short pages and reached totals, which end the list under the default rule, count as plain rows
  // here: 4 rows with 14 of 14 shown still lead to one more request. Only 0 rows end it.
  it.each<[number, number, unknown, LoadOutcome]>([
    [0, 0, 12, 'empty'],
    [10, 10, 10, 'rows'],
    [3, 23, undefined, 'rows'],
    [4, 14, 14, 'rows'],
  ])('%i rows, %i shown, total %s: %s', (got, shown, total, outcome) => {
    expect(pageOutcome(got, shown, total, 10, 'empty')).toBe(outcome)
  })
})
