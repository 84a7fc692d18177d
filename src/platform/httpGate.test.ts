/*
 * Checks that a request made while the backend is still starting stays off the network, then goes
 * out whether the start succeeds or fails. A promise settled by hand plays the backend's start,
 * and a mocked route records what arrives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { holdRequestsUntil, httpRequest } from './http'

const URL = 'https://gate.test/ping'

describe('requests held until the backend is up', () => {
  afterEach(() => holdRequestsUntil(Promise.resolve()))

  it.each([
    ['starts', (open: { resolve: () => void; reject: () => void }) => open.resolve()],
    ['fails to start', (open: { resolve: () => void; reject: () => void }) => open.reject()],
  ])('a request sent before the backend %s goes out once it has settled', async (_name, settle) => {
    const seen: string[] = []
    server.use(http.get(URL, () => (seen.push('served'), HttpResponse.json({ ok: 1 }))))
    let open = { resolve: () => {}, reject: () => {} }
    holdRequestsUntil(new Promise<void>((resolve, reject) => (open = { resolve, reject: () => reject(new Error('no worker')) })))
    const reply = httpRequest({ url: URL })
    // Gives an unheld request time to reach the route; checked at once, the empty list would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).toEqual([])
    settle(open)
    await expect(reply).resolves.toMatchObject({ statusCode: 200, data: { ok: 1 } })
    expect(seen).toEqual(['served'])
  })
})
