/*
 * Checks the map script loader without fetching anything. Each test starts from a reset loader and
 * catches the script element it would have added to the head, then plays the script's part by
 * setting the globals and calling the callback named in the element's address, by firing its error
 * handler, or by staying silent until the time limit. Calls share one load until it fails, after
 * which a new call starts another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAP_LOAD_TIMEOUT, MAP_SCRIPT_HOST, mymap, mapScriptUrl, resetMapLoader, setMapSource, type MapApi } from './map'

type MapWindow = { BMapGL?: MapApi; BMAP_STATUS_SUCCESS?: number } & Record<string, unknown>
const w = window as unknown as MapWindow

/** The callback the script was told to call, as the service reads it from the address. */
const callbackOf = (script: HTMLScriptElement) => new URL(script.src).searchParams.get('callback') ?? ''
/**
 * Looks the callback up on window at call time; once the loader has removed it, this does nothing
 * instead of throwing.
 */
const callBack = (script: HTMLScriptElement) => (w[callbackOf(script)] as (() => void) | undefined)?.()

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
  })

  it('asks the configured host for the GL script with its key, security code and a callback, in that order', () => {
    const url = new URL(mapScriptUrl('cb1'))
    expect(url.protocol).toBe('https:')
    expect(url.origin).toBe(new URL(MAP_SCRIPT_HOST).origin)
    expect(url.pathname).toBe('/api')
    expect([...url.searchParams.keys()]).toEqual(['v', 'type', 'ak', 'mcode', 'callback'])
    expect(url.searchParams.get('v')).toBe('1.0')
    expect(url.searchParams.get('type')).toBe('webgl')
    expect(url.searchParams.get('callback')).toBe('cb1')
  })

  it('resolves with the map API once the script calls back init', async () => {
    const p = mymap('ignored')
    expect(added).toHaveLength(1)
    const name = callbackOf(added[0])
    expect(added[0].src).toBe(mapScriptUrl(name))
    expect(name).not.toBe('init')
    expect(typeof w[name]).toBe('function')
    const api = { Geolocation: class {}, Point: class {} } as unknown as MapApi
    // The globals are set before the callback runs, because the loader answers with what it finds
    // on window.
    w.BMapGL = api
    w.BMAP_STATUS_SUCCESS = 0
    callBack(added[0])
    await expect(p).resolves.toEqual({ BMapGL: api, BMAP_STATUS_SUCCESS: 0 })
    // the callback is gone once it was called
    expect(name in w).toBe(false)
  })

  it('adds one script only, however often it is asked while loading or after it loaded', async () => {
    const a = mymap()
    const b = mymap()
    // Both callers get the very same promise, not just equal results, so one callback settles
    // both.
    expect(b).toBe(a)
    w.BMapGL = { Geolocation: class {}, Point: class {} } as unknown as MapApi
    callBack(added[0])
    await a
    await mymap()
    expect(added).toHaveLength(1)
  })

  it('rejects when the script fails to load, and a later call tries again', async () => {
    const p = mymap()
    const first = callbackOf(added[0])
    added[0].onerror?.(new Event('error'))
    await expect(p).rejects.toBeInstanceOf(Event)
    expect(first in w).toBe(false)
    // Only the second script element matters here; the catch keeps a later rejection of this
    // unfinished load from surfacing as unhandled.
    void mymap().catch(() => undefined)
    expect(added).toHaveLength(2)
    // every load listens on a name of its own
    expect(callbackOf(added[1])).not.toBe(first)
  })

  it('rejects a script that loads but never calls back once the bound has passed, and a later call tries again', async () => {
    vi.useFakeTimers()
    try {
      let settled = false
      const p = mymap()
      // Either outcome sets the flag, so settling early in any way is noticed. Handling the
      // rejection here also keeps it from being reported as unhandled when the timer fires.
      p.then(
        () => (settled = true),
        () => (settled = true),
      )
      // The async form also runs pending promise callbacks, so the flag is up to date when checked
      // one millisecond before the limit.
      await vi.advanceTimersByTimeAsync(MAP_LOAD_TIMEOUT - 1)
      expect(settled).toBe(false)
      vi.advanceTimersByTime(1)
      await expect(p).rejects.toThrow('did not call back')
      expect(callbackOf(added[0]) in w).toBe(false)
      void mymap().catch(() => undefined)
      expect(added).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes a stand-in in place of the script, and adds no script for it', async () => {
    const stand = { BMapGL: { Point: class {} } as unknown as MapApi, BMAP_STATUS_SUCCESS: 0 }
    setMapSource(() => Promise.resolve(stand))
    try {
      await expect(mymap()).resolves.toBe(stand)
      expect(added).toHaveLength(0)
    } finally {
      setMapSource()
    }
  })
})
