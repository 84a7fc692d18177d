/*
 * Exercises the in-memory phone, socket and payment fakes through the app's own platform ports, so
 * a fake that drifts from its port's contract shows up here rather than in the page tests. Each
 * test installs a fake, calls the port as the app would, then reads back what the fake recorded.
 * The installed fake is module-wide state, which is why it is taken out after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { native, setNative, UNAVAILABLE, ACTION_CALL } from '@/platform/native'
import { openSocket, setSocketFactory } from '@/platform/socket'
import { requestPayment, setPayment } from '@/platform/payment'
import { useFakePhone } from './native'
import { useFakeSockets } from './socket'
import { useFakePayment } from './payment'

// Called without an argument, each setter undoes the installation; without this a later test would
// still talk to the previous test's fake.
afterEach(() => {
  setNative()
  setSocketFactory()
  setPayment()
})

describe('the fake phone', () => {
  it('counts the call log since a time, reads settings and lists, copies and deletes recordings', async () => {
    const phone = useFakePhone({
      device: { vendor: 'HUAWEI', platform: 'android' },
      settings: { system: { enable_record_auto_key: '1' } },
      callLog: [100, 200],
      folders: { '/sdcard/Sounds/CallRecord': [{ name: '13800000000_1.m4a', hidden: false, dir: false, modified: 300 }] },
    })
    await expect(native.device()).resolves.toEqual({ ok: true, value: { vendor: 'HUAWEI', platform: 'android' } })
    // Entries at or after the given time count: of 100 and 200 only 200 passes 150. The fake reads
    // the array at call time, so the 400 pushed below makes it two.
    await expect(native.callLogCount(150)).resolves.toEqual({ ok: true, value: 1 })
    phone.callLog.push(400)
    await expect(native.callLogCount(150)).resolves.toEqual({ ok: true, value: 2 })
    await expect(native.getSetting('system', 'enable_record_auto_key')).resolves.toEqual({ ok: true, value: '1' })
    // A table or name that was not scripted is a successful answer of null, not a failure.
    await expect(native.getSetting('global', 'x')).resolves.toEqual({ ok: true, value: null })
    const list = await native.listFolder('/sdcard/Sounds/CallRecord')
    // The `list.ok &&` narrows the result type; a failed listing yields false and so fails the
    // comparison.
    expect(list.ok && list.value.map((e) => e.name)).toEqual(['13800000000_1.m4a'])
    await expect(native.copyFile('/sdcard/Sounds/CallRecord/13800000000_1.m4a', '/data/r.m4a')).resolves.toMatchObject({ ok: true })
    await expect(native.copyFile('/sdcard/none', '/data/x')).resolves.toMatchObject({ ok: false, reason: 'failed' })
    await expect(native.exists('/data/r.m4a')).resolves.toEqual({ ok: true, value: true })
    await native.deleteFile('/data/r.m4a')
    // The copy from `/sdcard/none` failed before anything was recorded, so only the good pair is
    // here.
    expect(phone.copied).toEqual([['/sdcard/Sounds/CallRecord/13800000000_1.m4a', '/data/r.m4a']])
    expect(phone.deleted).toEqual(['/data/r.m4a'])
    await expect(native.exists('/data/r.m4a')).resolves.toEqual({ ok: true, value: false })
  })

  it('answers permissions as scripted, records intents, and can lack a method', async () => {
    const phone = useFakePhone({ permission: 'denied', permissions: { CALL_PHONE: 'granted' }, grants: { READ_CALL_LOG: 'denied-for-good' }, missing: new Set(['getContacts']) })
    // READ_CALL_LOG is not in `permissions`, so it falls back to the general 'denied'. The request
    // below then stores its `grants` entry as the new state.
    await expect(native.checkPermissions(['CALL_PHONE', 'READ_CALL_LOG'])).resolves.toEqual({ ok: true, value: { CALL_PHONE: 'granted', READ_CALL_LOG: 'denied' } })
    await expect(native.requestPermissions(['READ_CALL_LOG'])).resolves.toEqual({ ok: true, value: { READ_CALL_LOG: 'denied-for-good' } })
    await native.startActivity({ action: ACTION_CALL, data: 'tel:10086' })
    expect(phone.started).toEqual([{ action: ACTION_CALL, data: 'tel:10086' }])
    await expect(native.getContacts()).resolves.toEqual(UNAVAILABLE)
  })
})

describe('the fake socket and payment', () => {
  it('records frames, takes pushed messages and closes either way', () => {
    const sockets = useFakeSockets()
    const s = openSocket('wss://pc.example.com/ws?token=t')
    const got: unknown[] = []
    s.onMessage((d) => got.push(d))
    s.onClose((e) => got.push(e))
    // Sending before the socket opens throws, and the frame leaves no trace in `sentJson()` below.
    expect(() => s.send('early')).toThrow()
    sockets[0].open()
    s.send(JSON.stringify({ type: 'ping' }))
    sockets[0].push({ type: 'call', phone: '10086' })
    sockets[0].serverClose(1001, 'gone')
    expect(sockets[0].sentJson()).toEqual([{ type: 'ping' }])
    // Both handlers write to one array, so this also checks that the message came before the
    // close. The pushed object arrives as JSON text.
    expect(got).toEqual(['{"type":"call","phone":"10086"}', { code: 1001, reason: 'gone' }])
    // 3 is CLOSED in the WebSocket standard.
    expect(s.readyState).toBe(3)
  })

  it('payment records the request and answers as told', async () => {
    const pay = useFakePayment({ ok: false, reason: 'cancelled', message: 'left' })
    // A cancelled payment still resolves; the outcome is in `ok` and `reason`, not in a rejection.
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'o' })).resolves.toEqual({ ok: false, reason: 'cancelled', message: 'left' })
    expect(pay.requests).toEqual([{ provider: 'alipay', orderInfo: 'o' }])
  })
})
