import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../mock/node'
import { httpRequest, withQuery } from './http'

describe('withQuery', () => {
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
    server.use(http.get('https://t.local/slow', async () => (await delay('infinite'), HttpResponse.json({}))))
    await expect(httpRequest({ url: 'https://t.local/slow', timeout: 30 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('hands a body that is not JSON on as text', async () => {
    server.use(http.get('https://t.local/html', () => new HttpResponse('<p>x</p>', { status: 502 })))
    await expect(httpRequest({ url: 'https://t.local/html' })).resolves.toMatchObject({ statusCode: 502, data: '<p>x</p>' })
  })
})
