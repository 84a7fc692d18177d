import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAP_LOAD_TIMEOUT, mymap, mapScriptUrl, resetMapLoader, type MapApi } from './map'

type MapWindow = { BMapGL?: MapApi; BMAP_STATUS_SUCCESS?: number; init?: () => void }
const w = window as unknown as MapWindow

describe('map-script loader', () => {
  let added: HTMLScriptElement[]

  beforeEach(() => {
    added = []
    resetMapLoader()
    // Keep the element out of the document so that nothing is fetched; the test plays the script's part.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      added.push(node as unknown as HTMLScriptElement)
      return node
    })
  })
  afterEach(() => {
    delete w.BMapGL
    delete w.BMAP_STATUS_SUCCESS
    delete w.init
  })

  it('asks for the GL script with its key, security code and the init callback, in that order', () => {
    const url = new URL(mapScriptUrl())
    expect(url.protocol).toBe('https:')
    expect(url.pathname).toBe('/api')
    expect([...url.searchParams.keys()]).toEqual(['v', 'type', 'ak', 'mcode', 'callback'])
    expect(url.searchParams.get('v')).toBe('1.0')
    expect(url.searchParams.get('type')).toBe('webgl')
    expect(url.searchParams.get('callback')).toBe('init')
  })

  it('resolves with the map API once the script calls back init', async () => {
    const p = mymap('ignored')
    expect(added).toHaveLength(1)
    expect(added[0].src).toBe(mapScriptUrl())
    const api = { Geolocation: class {}, Point: class {} } as unknown as MapApi
    w.BMapGL = api
    w.BMAP_STATUS_SUCCESS = 0
    w.init?.()
    await expect(p).resolves.toEqual({ BMapGL: api, BMAP_STATUS_SUCCESS: 0 })
  })

  it('adds one script only, however often it is asked while loading or after it loaded', async () => {
    const a = mymap()
    const b = mymap()
    expect(b).toBe(a)
    w.BMapGL = { Geolocation: class {}, Point: class {} } as unknown as MapApi
    w.init?.()
    await a
    await mymap()
    expect(added).toHaveLength(1)
  })

  it('rejects when the script fails to load, and a later call tries again', async () => {
    const p = mymap()
    added[0].onerror?.(new Event('error'))
    await expect(p).rejects.toBeInstanceOf(Event)
    void mymap().catch(() => undefined)
    expect(added).toHaveLength(2)
  })

  it('rejects a script that loads but never calls back once the bound has passed, and a later call tries again', async () => {
    vi.useFakeTimers()
    try {
      let settled = false
      const p = mymap()
      p.then(
        () => (settled = true),
        () => (settled = true),
      )
      await vi.advanceTimersByTimeAsync(MAP_LOAD_TIMEOUT - 1)
      expect(settled).toBe(false)
      vi.advanceTimersByTime(1)
      await expect(p).rejects.toThrow('did not call back')
      expect(w.init).toBeUndefined()
      void mymap().catch(() => undefined)
      expect(added).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
