/*
 * Runs the audio bar against a fake player and checks loading, playing, seeking and the time
 * display. Creating a player records it in a shared list, and tests set its fields and fire its
 * events to play the part of the real one. Fake timers control the polling for the duration and
 * the wait after a seek. A usual test mounts the bar, makes the player ready, moves it to a
 * position and then taps or drags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Slider } from 'vant/es/slider'

/**
 * The mock factory below is hoisted above the imports, so the class and the list it uses have to
 * be created by vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => {
  class FakePlayer {
    src = ''
    currentTime = 0
    duration = 0
    /**
     * Tells the bar whether a seeked event can be expected; one test turns it off to reach the
     * timed fallback.
     */
    reportsSeek = true
    destroyed = false
    private handlers: Partial<Record<string, (() => void)[]>> = {}
    play = vi.fn()
    pause = vi.fn()
    stop = vi.fn()
    /**
     * Moves the position at once but fires no seeked event; a test fires it when the seek is meant
     * to be complete.
     */
    seek = vi.fn((t: number) => {
      this.currentTime = t
    })
    destroy = vi.fn(() => {
      this.destroyed = true
    })
    /**
     * Returns a function that registers handlers for one event type. Class fields are set up in
     * order, so this one must stand above the onCanplay group that calls it.
     */
    private on = (type: string) => (fn: () => void) => {
      ;(this.handlers[type] ??= []).push(fn)
    }
    onCanplay = this.on('canplay')
    onTimeUpdate = this.on('timeupdate')
    onEnded = this.on('ended')
    onError = this.on('error')
    onSeeked = this.on('seeked')
    fire(type: string) {
      for (const fn of this.handlers[type] ?? []) fn()
    }
  }
  return { FakePlayer, players: [] as InstanceType<typeof FakePlayer>[] }
})

vi.mock('@/platform/audio', () => ({
  createAudio: vi.fn(() => {
    const a = new fake.FakePlayer()
    fake.players.push(a)
    return a
  }),
  downloadAudio: vi.fn(async () => 'blob:local-1'),
  releaseAudioFile: vi.fn(),
}))

import { downloadAudio, releaseAudioFile } from '@/platform/audio'
import Audiobar from './index.vue'
import { formatTime, progressOf } from './time'

// Unmounts every bar after its test, so none keeps timers or a player into the next.
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Empties the array in place, because the mock factory holds the same one and pushes into it.
  fake.players.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const URL_A = 'https://rec.example.test/a.mp3'
/**
 * The newest player: after a second mount or a changed address this is no longer the first one.
 */
const last = () => fake.players[fake.players.length - 1]
const times = (w: VueWrapper) => [w.find('[data-test="current"]').text(), w.find('[data-test="duration"]').text()]

/** The player can play and reports its duration at the next poll. */
async function becomeReady(seconds: number) {
  const a = last()
  a.duration = seconds
  a.fire('canplay')
  // Moves past one poll, at which the bar reads the duration set above.
  vi.advanceTimersByTime(100)
  await nextTick()
}

async function at(seconds: number) {
  last().currentTime = seconds
  last().fire('timeupdate')
  await nextTick()
}

async function mountBar(audio = URL_A) {
  const w = mount(Audiobar, { props: { audio } })
  await flushPromises()
  return w
}

describe('Audiobar loading', () => {
  it('fetches nothing before the first play, then downloads a server recording once and plays the temporary file', async () => {
    const w = await mountBar()
    expect(downloadAudio).not.toHaveBeenCalled()
    expect(last().src).toBe('')
    await w.find('[data-test="play"]').trigger('click')
    await flushPromises()
    expect(downloadAudio).toHaveBeenCalledTimes(1)
    expect(last().src).toBe('blob:local-1')
    await w.find('[data-test="play"]').trigger('click')
    await flushPromises()
    expect(downloadAudio).toHaveBeenCalledTimes(1)
    // The upper-case scheme still counts as a server address, as the second download below shows.
    await w.setProps({ audio: 'HTTP://rec.example.test/b.mp3' })
    await flushPromises()
    expect(fake.players[0].destroyed).toBe(true)
    expect(releaseAudioFile).toHaveBeenCalledWith('blob:local-1')
    // The changed address alone fetches nothing; the download waits for the next play again.
    expect(downloadAudio).toHaveBeenCalledTimes(1)
    await w.find('[data-test="play"]').trigger('click')
    await flushPromises()
    expect(downloadAudio).toHaveBeenCalledTimes(2)
  })

  it('plays the address itself when the download fails, and a local path directly', async () => {
    // Fails one download; the file name given by the default mock would apply again afterwards.
    vi.mocked(downloadAudio).mockRejectedValueOnce({ errMsg: 'downloadFile:fail 404' })
    const remote = await mountBar()
    await remote.find('[data-test="play"]').trigger('click')
    await flushPromises()
    expect(last().src).toBe(URL_A)
    const local = await mountBar('/storage/rec/1.mp3')
    expect(last().src).toBe('')
    await local.find('[data-test="play"]').trigger('click')
    // A local path needs no download, so it is the source without waiting for further promises.
    expect(last().src).toBe('/storage/rec/1.mp3')
    expect(downloadAudio).toHaveBeenCalledTimes(1)
  })

  it('an empty address gives a player without a source and 00:00 times', async () => {
    const w = await mountBar('')
    expect(last().src).toBe('')
    expect(times(w)).toEqual(['00:00', '00:00'])
  })

  it('keeps the duration once known and follows the progress in percent', async () => {
    const w = await mountBar()
    await becomeReady(65.4)
    await at(30)
    expect(times(w)).toEqual(['00:30', '01:05'])
    // 30 / 65.4 is 0.45871, given as 45.87 percent.
    expect(w.findComponent(Slider).props('modelValue')).toBe(45.87)
  })

  it('a player error clears playing and ready; the next play sets the source again', async () => {
    const w = await mountBar()
    await becomeReady(60)
    await w.find('[data-test="play"]').trigger('click')
    last().fire('error')
    await nextTick()
    expect(w.find('[data-test="play"]').exists()).toBe(true)
    // Cleared by hand, so the expectation below can hold only if the next play sets the source
    // again.
    last().src = ''
    await w.find('[data-test="play"]').trigger('click')
    expect(last().src).toBe('blob:local-1')
  })

  it('stops and destroys the player when the bar goes', async () => {
    const w = await mountBar()
    const a = last()
    w.unmount()
    expect(a.stop).toHaveBeenCalled()
    expect(a.destroyed).toBe(true)
  })
})

describe('Audiobar playing', () => {
  it('play before the duration is known starts as soon as the player can play', async () => {
    const w = await mountBar()
    // Play is remembered here: without a duration the player is not started yet.
    await w.find('[data-test="play"]').trigger('click')
    expect(last().play).not.toHaveBeenCalled()
    last().duration = 40
    // The duration is already set when the event fires, so playback starts without a poll in
    // between.
    last().fire('canplay')
    await nextTick()
    expect(last().seek).toHaveBeenCalledWith(0)
    expect(last().play).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="pause"]').exists()).toBe(true)
    await w.find('[data-test="pause"]').trigger('click')
    expect(last().pause).toHaveBeenCalled()
    expect(w.find('[data-test="play"]').exists()).toBe(true)
  })

  it('play during the download waits for the temporary file instead of loading the address', async () => {
    let arrive: (path: string) => void = () => {}
    // Keeps the resolve function, so the test decides when the download ends.
    vi.mocked(downloadAudio).mockImplementationOnce(() => new Promise<string>((r) => (arrive = r)))
    const w = await mountBar()
    await w.find('[data-test="play"]').trigger('click')
    // Were the address used in the meantime, the recording would be loaded twice.
    expect(last().src).toBe('')
    arrive('blob:local-2')
    await flushPromises()
    expect(last().src).toBe('blob:local-2')
    last().duration = 40
    last().fire('canplay')
    await nextTick()
    expect(last().play).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="pause"]').exists()).toBe(true)
  })

  // 59.7 rounds to 60 and so shows the same time as the duration. A listener sees the recording as
  // finished, and play starts over although no ended event came.
  it.each([
    ['after the end', 60, true],
    ['when the time reads as the duration', 59.7, false],
  ])('starts again from 0 %s', async (_what, position, ended) => {
    const w = await mountBar()
    await becomeReady(60)
    await at(position)
    if (ended) last().fire('ended')
    await nextTick()
    await w.find('[data-test="play"]').trigger('click')
    expect(last().seek).toHaveBeenLastCalledWith(0)
    expect(last().play).toHaveBeenCalled()
  })

  it('resumes from the current time otherwise', async () => {
    const w = await mountBar()
    await becomeReady(60)
    await at(20)
    await w.find('[data-test="play"]').trigger('click')
    expect(last().seek).toHaveBeenLastCalledWith(20)
  })
})

describe('Audiobar seeking', () => {
  it('a drag while paused seeks without playing', async () => {
    const w = await mountBar()
    await becomeReady(80)
    const slider = w.findComponent(Slider)
    slider.vm.$emit('dragStart')
    // The slider gives percent: 25 percent of 80 s is the 20 s expected below.
    slider.vm.$emit('change', 25)
    // Longer than the 100 ms fallback, so a playback started by mistake would show up.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(last().seek).toHaveBeenLastCalledWith(20)
    expect(last().play).not.toHaveBeenCalled()
    expect(times(w)[0]).toBe('00:20')
  })

  it('a drag while playing pauses, keeps the pause icon and resumes once the seek completed', async () => {
    const w = await mountBar()
    await becomeReady(80)
    await w.find('[data-test="play"]').trigger('click')
    const slider = w.findComponent(Slider)
    slider.vm.$emit('dragStart')
    expect(last().pause).toHaveBeenCalled()
    // The icon follows the listener's intent, not the player, which is paused during the drag.
    expect(w.find('[data-test="pause"]').exists()).toBe(true)
    slider.vm.$emit('change', 50)
    // a seek still running after 100 ms is waited for
    vi.advanceTimersByTime(150)
    // One call is the tap on play; the drag has not resumed yet because this player reports its
    // seeks.
    expect(last().play).toHaveBeenCalledTimes(1)
    last().fire('seeked')
    expect(last().play).toHaveBeenCalledTimes(2)
    // The fallback time passing after the event must not start playback a second time.
    vi.advanceTimersByTime(100)
    expect(last().play).toHaveBeenCalledTimes(2)
    // a later seek without a drag during playback resumes nothing more
    await w.find('[data-test="pause"]').trigger('click')
    slider.vm.$emit('change', 10)
    last().fire('seeked')
    vi.advanceTimersByTime(100)
    expect(last().play).toHaveBeenCalledTimes(2)
  })

  // Two cases in which no seeked event will come. The changes are wrapped in functions because no
  // player exists yet when this table is built.
  it.each([
    ['reports no completed seek', () => (last().reportsSeek = false)],
    [
      'refuses the seek',
      () =>
        last().seek.mockImplementation(() => {
          throw new Error('not seekable')
        }),
    ],
  ])('resumes 100 ms after the release when the player %s', async (_what, arrange) => {
    const w = await mountBar()
    await becomeReady(80)
    arrange()
    await w.find('[data-test="play"]').trigger('click')
    const slider = w.findComponent(Slider)
    slider.vm.$emit('dragStart')
    slider.vm.$emit('change', 50)
    // One millisecond before the fallback nothing has resumed; the next one brings the second play
    // call.
    vi.advanceTimersByTime(99)
    expect(last().play).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(last().play).toHaveBeenCalledTimes(2)
  })
})

describe('time display', () => {
  // Seconds are rounded before they are split, so 59.5 gives 01:00 and not 00:60. Hours appear
  // once there are any: 3725 is 1 h, 2 min and 5 s. A duration that is not a number shows as zero.
  it.each([
    [0, '00:00'],
    [65.4, '01:05'],
    [59.5, '01:00'],
    [3725, '01:02:05'],
    [Number.NaN, '00:00'],
  ])('%d s shows as %s', (s, text) => {
    expect(formatTime(s)).toBe(text)
  })

  it('gives the progress with two decimals, 0 without a duration', () => {
    // A third is 33.333 percent, cut to two decimals; a duration of 0 must not lead to a division
    // by zero.
    expect(progressOf(1, 3)).toBe(33.33)
    expect(progressOf(5, 0)).toBe(0)
  })
})
