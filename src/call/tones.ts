import { createAudio, type AudioPlayer } from '@/platform/audio'
import { after } from '@/platform/clock'
import ringUrl from '@/static/call/call-me.wav'
import hangUpUrl from '@/static/call/out.wav'

// The softphone's tones: one ring player, looped until stopped; a new hang-up player each time, stopped 2.1 s on.

export const HANG_UP_TONE_MS = 2100

export function createTones(make: () => AudioPlayer = () => createAudio()) {
  let ring: AudioPlayer | null = null
  let hangUp: AudioPlayer | null = null
  return {
    playAudio() {
      if (!ring) {
        ring = make()
        ring.src = ringUrl
        const r = ring
        r.onEnded(() => r.play())
      }
      ring.play()
    },
    stopAudio() {
      ring?.stop()
    },
    playUpAudio() {
      const p = make()
      p.src = hangUpUrl
      p.play()
      hangUp = p
      after(HANG_UP_TONE_MS, () => {
        hangUp?.stop()
        hangUp?.destroy()
        hangUp = null
      })
    },
  }
}
