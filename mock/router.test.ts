/*
 * Checks that the single handler made by `routed` answers as the whole list would if MSW tried it
 * in turn. It also checks the two steps behind that: `literalHead` cuts a path down to its fixed
 * text, and `candidates` uses the method and that text to drop handlers early.
 */
import { describe, expect, it, vi } from 'vitest'
import { getResponse, http, HttpResponse, type RequestHandler } from 'msw'
import { candidates, literalHead, routed } from './router'

const list = [
  http.get('*/admin-api/crm/clue/page', () => HttpResponse.json('page')),
  http.get('*/admin-api/crm/clue/:id', ({ params }) => HttpResponse.json(`clue ${String(params.id)}`)),
  http.post('*/admin-api/crm/clue/create', () => HttpResponse.json('created')),
  // a handler that lets the request go on to the next one
  http.get('*/admin-api/crm/busy', () => undefined),
  http.get('*/admin-api/crm/busy', () => HttpResponse.json('second')),
  http.get('https://assets.example.com/wx/:file', ({ params }) => HttpResponse.json(`picture ${String(params.file)}`)),
  http.all('*/admin-api/any/thing', () => HttpResponse.json('any')),
]

/**
 * Undefined means no handler answered, which covers both an unknown address and a wrong method.
 */
async function answer(url: string, method = 'GET'): Promise<unknown> {
  const res = await getResponse(routed(list) as RequestHandler[], new Request(url, { method }))
  return res ? res.json() : undefined
}

describe('the demo server router', () => {
  it.each([
    ['*/admin-api/crm/clue/page', '/admin-api/crm/clue/page'],
    ['*/admin-api/crm/clue/:id', '/admin-api/crm/clue/'],
    ['https://assets.example.com/wx/:file', 'https://assets.example.com/wx/'],
    ['*/admin-api/call/*', '/admin-api/call/'],
  ])('takes the literal head of %s', (path, head) => {
    expect(literalHead(path)).toBe(head)
  })

  it('answers as the handlers would in turn: order, parameters, methods, other hosts, and a handler that passes', async () => {
    expect(await answer('http://127.0.0.1/admin-api/crm/clue/page?pageNo=1')).toBe('page')
    expect(await answer('http://127.0.0.1/admin-api/crm/clue/7')).toBe('clue 7')
    expect(await answer('http://127.0.0.1/admin-api/crm/clue/create', 'POST')).toBe('created')
    expect(await answer('http://127.0.0.1/admin-api/crm/clue/create', 'PUT')).toBeUndefined()
    expect(await answer('http://127.0.0.1/admin-api/crm/busy')).toBe('second')
    expect(await answer('https://assets.example.com/wx/a.jpg')).toBe('picture a.jpg')
    expect(await answer('http://127.0.0.1/admin-api/any/thing', 'DELETE')).toBe('any')
    expect(await answer('http://127.0.0.1/admin-api/nowhere')).toBeUndefined()
  })

  it('hands MSW only the handlers whose address can match', () => {
    const routes = routed(list)
    expect(routes).toHaveLength(1)
    const run = vi.spyOn(list[2], 'run')
    // For GET on clue/page two entries remain, in list order: the exact path, and `clue/:id`,
    // whose head `/admin-api/crm/clue/` also fits. The POST entry falls out by its method, and the
    // spy on it shows that choosing runs no handler.
    const some = candidates(
      list.map((handler) => ({ handler, method: handler.info.method, head: literalHead(String(handler.info.path)) })),
      new Request('http://127.0.0.1/admin-api/crm/clue/page'),
    )
    expect(some).toEqual([list[0], list[1]])
    expect(run).not.toHaveBeenCalled()
  })
})
