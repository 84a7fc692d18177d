/*
 * Checks how a call moves from under way to after-call and then to cleared, and when that lets a
 * dialling list go on. The functions are pure, so each case passes a state in and compares the
 * returned one.
 */
import { describe, expect, it } from 'vitest'
import type { CallRequest } from '@/api/call/types'
import type { CallStatus } from '@/store/cm'
import { cleared, dialled, ended, listCallCleared } from './callState'

const listReq: CallRequest = { callee: '13800138000', encrypt: false, source: 'none', sourceId: '', fromUserList: 1 }
/**
 * Builds an ended outgoing call to the list's number, already cleared; each case overrides just
 * the part it is about.
 */
const over = (c: Partial<Extract<CallStatus, { kind: 'after-call' }>>): CallStatus => ({
  kind: 'after-call', id: null, party: '13800138000', direction: 'outgoing', cleared: true, ...c,
})

describe('the server clearing a call', () => {
  it('ends a call under way and marks it cleared once; an idle seat stays idle', () => {
    const up = dialled('13800138000', 0)
    const first = cleared(up)
    expect(first).toEqual(over({}))
    // toBe asks for the same object: clearing twice must not produce a new state.
    expect(cleared(first)).toBe(first)
    // The end came first from our side with its text; the later clearing adds the flag and keeps
    // that text.
    expect(cleared(ended(up, null, '通话已结束'))).toEqual(over({ ended: '通话已结束' }))
    expect(cleared({ kind: 'idle' })).toEqual({ kind: 'idle' })
  })

  it.each<[string, CallStatus, CallRequest | null, boolean]>([
    ['the list call cleared', over({}), listReq, true],
    ['ended at the SIP side only', over({ cleared: undefined }), listReq, false],
    ['a call that came in', over({ direction: 'incoming' }), listReq, false],
    ['another number than the list asked for', over({ party: '13900000000' }), listReq, false],
    ['a call not from a list', over({}), { ...listReq, fromUserList: undefined }, false],
    ['no request', over({}), null, false],
    ['a call still up', dialled('13800138000', 0), listReq, false],
  ])('moves the list on: %s', (_n, call, req, want) => {
    expect(listCallCleared(call, req)).toBe(want)
  })
})
