/*
 * Tests the request helpers with mock handlers that reply, stall or wait for a signal from the
 * test. The cases cover query building, time-outs and aborts that span the whole exchange, and the
 * two ways of putting work off until other requests have ended. Many rest on timing, so their
 * delays are chosen relative to each other: changing one number can leave a case passing without
 * proving anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../mock/node'
import { downloadFile, httpRequest, inBackground, uploadFile, whenRequestsQuiet, withQuery } from './http'

describe('withQuery', () => {
  // Each row is address, data, expected result. Null and undefined are dropped, and with nothing
  // left no `?` is added. An array is joined before encoding, so `[1, 2]` becomes `1,2` and then
  // `1%2C2`, while an object is written as JSON.
  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?k=v', { x: 'a b' }, '/a?k=v&x=a%20b'],
    ['/a', { x: null, y: undefined }, '/a'],
    ['/a', { ids: [1, 2] }, '/a?ids=1%2C2'],
    ['/a', { f: { d: ['2024-01-01'] } }, '/a?f=%7B%22d%22%3A%5B%222024-01-01%22%5D%7D'],
    ['/a', { name: '&=#' }, '/a?name=%26%3D%23'],
  ])('%s with %j gives %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })
})

describe('httpRequest', () => {
  it('fails with a time-out error when no reply comes in time', async () => {
    // The handler never replies, so only the 30 ms limit can end the call.
    server.use(http.get('https://t.local/slow', async () => (await delay('infinite'), HttpResponse.json({}))))
    await expect(httpRequest({ url: 'https://t.local/slow', timeout: 30 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('hands a body that is not JSON on as text', async () => {
    // A 502 still resolves: the status is passed on for the caller to judge.
    server.use(http.get('https://t.local/html', () => new HttpResponse('<p>x</p>', { status: 502 })))
    await expect(httpRequest({ url: 'https://t.local/html' })).resolves.toMatchObject({ statusCode: 502, data: '<p>x</p>' })
  })
})

describe('one deadline for the whole exchange', () => {
  // Headers and the first bytes arrive, then the body never ends.
  const stalled = () =>
    new HttpResponse(
      new ReadableStream({
        // The controller is never closed, so a reader gets the start of a JSON object and then
        // waits for an end that does not come.
        start(c) {
          c.enqueue(new TextEncoder().encode('{"code":0,'))
        },
      }),
      { headers: { 'content-type': 'application/json' } },
    )

  it.each([
    ['httpRequest', () => httpRequest({ url: 'https://t.local/stall', timeout: 50 })],
    ['uploadFile', () => uploadFile({ url: 'https://t.local/stall', file: new Blob(['x']), timeout: 50 })],
    ['downloadFile', () => downloadFile('https://t.local/stall', 50)],
  ])('%s times out when the body stalls after the headers', async (_name, call) => {
    // `http.all` answers whichever method each of the three calls uses.
    server.use(http.all('https://t.local/stall', stalled))
    await expect(call()).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('an abort while the body stalls fails as an abort', async () => {
    server.use(http.get('https://t.local/stall', stalled))
    const ctl = new AbortController()
    const pending = httpRequest({ url: 'https://t.local/stall', signal: ctl.signal })
    // The delay gives the headers time to arrive, so the abort falls while the body is being read.
    // The error text differs from a time-out's, which lets callers tell the two apart.
    setTimeout(() => ctl.abort(), 20)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('an upload whose file cannot be read in time times out as a whole', async () => {
    server.use(
      http.get('https://t.local/file', async () => (await delay('infinite'), new HttpResponse('x'))),
      http.post('https://t.local/up', () => HttpResponse.json({ code: 0, msg: '', data: true })),
    )
    // The upload address would reply at once; what hangs is fetching the file from `filePath`. The
    // 50 ms therefore have to cover reading the file as well as sending it.
    await expect(uploadFile({ url: 'https://t.local/up', filePath: 'https://t.local/file', timeout: 50 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })
})

describe('whenRequestsQuiet', () => {
  it('waits for the requests under way and a quiet moment after them, never longer than its limit', async () => {
    // A placeholder until the handler runs and puts in the function that completes the reply;
    // called before then, it would release nothing.
    let release = () => undefined as void
    server.use(http.get('https://t.local/held', () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({}))))))
    const held = httpRequest({ url: 'https://t.local/held' })
    const job = vi.fn()
    whenRequestsQuiet(job, 20, 10000)
    // 80 ms is four times the quiet time of 20 and far below the limit of 10000, so a job that
    // ignored the held request would have run by now.
    await new Promise((r) => setTimeout(r, 80))
    expect(job).not.toHaveBeenCalled()
    release()
    await held
    await vi.waitFor(() => expect(job).toHaveBeenCalledTimes(1))

    server.use(http.get('https://t.local/slow', async () => (await delay('infinite'), HttpResponse.json({}))))
    // The `catch` is attached at once because this request is bound to time out. At 1000 ms it
    // outlasts the 100 ms limit, so the job has to run while it is still under way.
    const stuck = httpRequest({ url: 'https://t.local/slow', timeout: 1000 }).catch(() => undefined)
    const late = vi.fn()
    whenRequestsQuiet(late, 20, 100)
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1))
    // Lets the request end here, so that it does not count as under way in the next case.
    await stuck
  })
})

describe('inBackground', () => {
  it('sends at a low priority what it starts, and nothing before or after it', async () => {
    server.use(http.get('https://t.local/list', () => HttpResponse.json({})))
    // The spy has no implementation of its own, so calls still go through to the mock server while
    // their arguments are recorded.
    const sent = vi.spyOn(globalThis, 'fetch')
    await httpRequest({ url: 'https://t.local/list?a' })
    const lists = inBackground(() => Promise.all([httpRequest({ url: 'https://t.local/list?b' }), httpRequest({ url: 'https://t.local/list?c' })]))
    // Started while the background lists are still pending: the low priority must end when the
    // callback returns, not when its promise settles.
    const after = httpRequest({ url: 'https://t.local/list?d' })
    await Promise.all([lists, after])
    // The last character of each address, as the `a` of `list?a`, names the request beside its
    // priority.
    expect(sent.mock.calls.map(([url, init]) => [String(url).slice(-1), init?.priority])).toEqual([
      ['a', undefined],
      ['b', 'low'],
      ['c', 'low'],
      ['d', undefined],
    ])
    sent.mockRestore()
  })

  it('sends its requests once the others under way have ended, or after a while when one hangs', async () => {
    // Holds `page` once the page's reply is in and `?b` once the list's request reaches the
    // server, so their order shows which waited for which.
    const order: string[] = []
    let release = () => undefined as void
    server.use(
      http.get('https://t.local/page', () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({}))))),
      http.get('https://t.local/list', ({ request }) => (order.push(new URL(request.url).search), HttpResponse.json({}))),
    )
    const page = httpRequest({ url: 'https://t.local/page' }).then(() => order.push('page'))
    const list = inBackground(() => httpRequest({ url: 'https://t.local/list?b' }))
    await new Promise((r) => setTimeout(r, 50))
    expect(order).toEqual([])
    release()
    await Promise.all([page, list])
    expect(order).toEqual(['page', '?b'])

    // Installed before the next requests start, so that the timers they set run on the fake clock.
    // Only `setTimeout` is replaced; the rest stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      server.use(http.get('https://t.local/stuck', async () => (await delay('infinite'), HttpResponse.json({}))))
      const stuck = httpRequest({ url: 'https://t.local/stuck', timeout: 60000 }).catch(() => undefined)
      const late = inBackground(() => httpRequest({ url: 'https://t.local/list?c' }))
      // Pins the longest wait: nothing is sent after 1499 ms, and one more makes the 1500 at which
      // the list goes out although the other request still hangs.
      await vi.advanceTimersByTimeAsync(1499)
      expect(order).toEqual(['page', '?b'])
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(order).toEqual(['page', '?b', '?c']))
      await late
      // Carries the clock past the stuck request's own limit of 60000 ms; without this, awaiting
      // it would never end.
      await vi.advanceTimersByTimeAsync(60000)
      await stuck
    } finally {
      // In `finally`, so that a failed check does not leave later cases waiting on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
