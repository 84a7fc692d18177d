/*
 * Mounts the call card against a mock server and checks two things a user does once a call has
 * been made: saving a follow-up note, and opening a create form prefilled from the call. The card
 * takes the call from the shared store, so each test puts it there before mounting, through
 * callMade or by direct commits. callMade also reports the call to the mock server, which refuses
 * a note for a call id it doesn't know. Results are read back from callLog.follows, from the faked
 * toasts and from the URL handed to the faked push.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http } from 'msw'
import { server } from '../../../../mock/node'
import { api, ok } from '../../../../mock/envelope'
import { callLog } from '../../../../mock/handlers/callAgent'
import { signInEnterprise } from '../../../../tests/accountSession'
import { toasts, toast } from '../../../../tests/fakes/ui'
import { push } from '@/platform/navigation'
import { simpleCall } from '@/api/call/agent'
import type { CallRequest } from '@/api/call/types'
import { commitApp, refreshOptionLists, resetStore, store } from '@/store'
import Callcard from './index.vue'
import CallCardView from './CallCardView.vue'

// Vitest hoists vi.mock above the imports, so the push imported above is already the fake, and its
// recorded calls can be read and cleared.
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))

/**
 * A number with no CRM record behind it: the source is 'none' and the source id is an empty
 * string.
 */
const dialled: CallRequest = { callee: '13811112222', encrypt: false, source: 'none', sourceId: '' }

beforeEach(async () => {
  resetStore()
  toast.mockClear()
  vi.mocked(push).mockClear()
  await signInEnterprise()
  // Set after resetStore, which would undo it. The tests below look for the note field and the
  // create controls in this shape.
  commitApp('SET_MODE_PHONE', 'normal')
})

/** A softphone call as the engine leaves it: the request handed in, the call reported, its id and number kept. */
async function callMade(req: CallRequest, callId = 'demo-call-1') {
  commitApp('SET_CALLEE_OBJ', req)
  // The request is cleared right after it is handed in, so a card mounted later finds no current
  // request. The notes must still carry the call's number, source and source id.
  commitApp('SET_CALLEE_OBJ', null)
  await simpleCall({ callee: req.callee, channelId: 3, source: req.source, sourceId: req.sourceId, callId, fromUserList: 1, fromUserListId: '' })
  commitApp('SET_CALL_ID', callId)
  commitApp('SET_CM_PHONE', req.callee)
}

/**
 * The number is read from the store once, at mounting. Fill the store first: a later SET_CM_PHONE
 * doesn't change this prop.
 */
const engineCard = () => mount(CallCardView, { props: { engine: true, scatter: false, number: store.state.cm.cmPhone } })

/**
 * Waits for the pending promises after the tap, so the reply has been handled by the time the
 * caller asserts.
 */
async function writeNote(w: ReturnType<typeof mount>, text: string) {
  await w.find('[data-test="card-note"]').setValue(text)
  await w.find('[data-test="card-save-follow"]').trigger('click')
  await flushPromises()
}

describe('the after-call note', () => {
  it('sends the note with the call id and the call\u2019s record, clears it and says so; twice is two records', async () => {
    await callMade(dialled)
    const w = engineCard()
    await writeNote(w, '客户有意向，下周回访')
    expect(callLog.follows).toEqual([
      expect.objectContaining({ reqNo: 'demo-call-1', content: '客户有意向，下周回访', number: '13811112222', source: 'none', sourceId: '' }),
    ])
    expect((w.find('[data-test="card-note"]').element as HTMLTextAreaElement).value).toBe('')
    expect(toasts()).toEqual(['已保存跟进内容'])
    // The same call id takes a second note, and saving appends instead of replacing: the list
    // grows from 1 to 2.
    await writeNote(w, '补充一条')
    expect(callLog.follows).toHaveLength(2)
  })

  it('sends the same record from a mirror card opened after the call was requested', async () => {
    // The source and id differ from the 'none' and '' of a plain number, so a card that lost the
    // record and sent an empty one would fail the comparison.
    const lead: CallRequest = { callee: '13822223333', encrypt: false, source: 'clue', sourceId: 1000 }
    await callMade(lead)
    // a page opened during the call: its card never saw the request
    const mirror = mount(Callcard)
    // Callcard gets no props here, so the number and the record it sends can come only from shared
    // state.
    await writeNote(mirror, '镜像卡片的跟进')
    await writeNote(engineCard(), '引擎卡片的跟进')
    const sent = callLog.follows.map(({ number, source, sourceId, reqNo }) => ({ number, source, sourceId, reqNo }))
    expect(sent).toEqual([
      { number: '13822223333', source: 'clue', sourceId: 1000, reqNo: 'demo-call-1' },
      { number: '13822223333', source: 'clue', sourceId: 1000, reqNo: 'demo-call-1' },
    ])
  })

  // Three spaces are not an empty string, so the second case holds only if the check ignores
  // whitespace.
  it.each([
    ['an empty note', '', '请输入跟进内容'],
    ['a blank note', '   ', '请输入跟进内容'],
  ])('sends nothing for %s', async (_n, text, said) => {
    await callMade(dialled)
    await writeNote(engineCard(), text)
    expect(callLog.follows).toEqual([])
    expect(toasts()).toEqual([said])
  })

  it('keeps the note when the server refuses it, and never says it was saved', async () => {
    // no softphone call was reported under this id
    commitApp('SET_CALLEE_OBJ', dialled)
    commitApp('SET_CALL_ID', 'unknown-call')
    const w = engineCard()
    await writeNote(w, '没有通话的跟进')
    expect(callLog.follows).toEqual([])
    // Comparing the whole list, not looking for one message, also rules out a success toast beside
    // the refusal.
    expect(toasts()).toEqual(['通话记录不存在'])
    expect((w.find('[data-test="card-note"]').element as HTMLTextAreaElement).value).toBe('没有通话的跟进')
  })

  it('sends one note per tap while the first is on its way', async () => {
    await callMade(dialled)
    // The 30 ms delay keeps the first request pending while the second tap arrives. This handler
    // replaces the mock's own and records no follow, so the test counts requests instead of
    // reading callLog.follows.
    server.use(http.post(api('/call/agent/add-follow-record'), async () => {
      await delay(30)
      return ok(true)
    }))
    const w = engineCard()
    await w.find('[data-test="card-note"]').setValue('只发一次')
    const posts: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('add-follow-record')) posts.push(request.url)
    })
    await w.find('[data-test="card-save-follow"]').trigger('click')
    await w.find('[data-test="card-save-follow"]').trigger('click')
    // Polls because flushPromises alone would not wait out the 30 ms timer.
    await vi.waitFor(() => expect(toasts()).toEqual(['已保存跟进内容']))
    expect(posts).toHaveLength(1)
    // The server is shared by the tests in this file, so a listener left on it would go on
    // collecting requests.
    server.events.removeAllListeners()
  })
})

type Row = { props: string; value: unknown; options?: unknown[] }
function opened(): { query: Record<string, string>; rows: Row[] } {
  // Takes the latest push and fails at once if there was none. The URL is relative, so it needs a
  // dummy base to be parsed; its `key` parameter holds the form rows as JSON.
  const url = vi.mocked(push).mock.calls.at(-1)![0]
  const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
  expect(url.startsWith('/view/components/publicForms?')).toBe(true)
  return { query, rows: JSON.parse(query.key) as Row[] }
}
const row = (rows: Row[], props: string) => rows.find((r) => r.props === props)!

describe('quick create from the card', () => {
  beforeEach(async () => {
    // Runs after the file-level hook has reset the store and signed in. The tests below expect
    // rows with non-empty option lists.
    await refreshOptionLists()
  })

  // A null in the last column marks the forms that have no mobile row and offer a customer to pick
  // instead.
  it.each([
    ['outgoing', 'card-to-customer', 'createCustomer', '新建客户', '13811112222'],
    ['outgoing', 'card-add-business', 'createBusiness', '新建商机', null],
    ['outgoing', 'card-add-contract', 'createContract', '新建合同', null],
    ['incoming', 'card-to-customer', 'createCustomer', '新建客户', '13912345678'],
    ['incoming', 'card-to-clue', 'createClue', '新建线索', '13912345678'],
  ] as const)('%s %s opens %s prefilled from the call', async (callType, control, method, typeName, mobile) => {
    await callMade(dialled)
    // The incoming number differs from the dialled one, so the case shows that the form takes the
    // number now in the store and not the one from the earlier outgoing request.
    if (callType === 'incoming') {
      commitApp('SET_CALL_TYPE', 'incoming')
      commitApp('SET_CM_PHONE', '13912345678')
    }
    await engineCard().find(`[data-test="${control}"]`).trigger('click')
    await flushPromises()
    const { query, rows } = opened()
    expect(query).toMatchObject({ type: 'add', method, typeName })
    expect(row(rows, 'ownerUserId')).toMatchObject({ value: 1 })
    expect(row(rows, 'ownerUserId').options!.length).toBeGreaterThan(0)
    if (mobile) {
      expect(rows).toHaveLength(15)
      expect(row(rows, 'mobile').value).toBe(mobile)
      // The second argument of expect names the field in the failure message, since one line
      // checks four of them.
      for (const props of ['moduleId', 'source', 'industryId', 'levelId']) expect(row(rows, props).options!.length, props).toBeGreaterThan(0)
    } else {
      expect(rows.find((r) => r.props === 'mobile')).toBeUndefined()
      expect(row(rows, 'customerId').options!.length).toBeGreaterThan(0)
    }
  })

  it('prefills a masked number as its masked text', async () => {
    await callMade({ callee: '9A1B2C3D4E5F6', encrypt: true, source: 'clue', sourceId: 1000 })
    const w = engineCard()
    expect(w.find('[data-test="card-number"]').text()).toBe('已加密')
    await w.find('[data-test="card-to-customer"]').trigger('click')
    await flushPromises()
    // Only the display is masked: the card reads 已加密, while the form row gets the stored text
    // unchanged.
    expect(row(opened().rows, 'mobile').value).toBe('9A1B2C3D4E5F6')
  })
})
