import { downloadFile } from './http'

// Audio playback over the web view's media element, and recordings fetched to a temporary file.
export interface AudioPlayer {
  src: string
  readonly currentTime: number
  /** Seconds, 0 while unknown. */
  readonly duration: number
  /** Whether `onSeeked` will be called after a seek. */
  readonly reportsSeek: boolean
  play(): void
  pause(): void
  seek(seconds: number): void
  stop(): void
  destroy(): void
  onCanplay(fn: () => void): void
  onTimeUpdate(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: () => void): void
  /** Calls `fn` once, after the next seek completes. */
  onSeeked(fn: () => void): void
}

export interface AudioOptions {
  autoplay?: boolean
  volume?: number
}

const finite = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0)

export function createAudio({ autoplay = false, volume = 1 }: AudioOptions = {}): AudioPlayer {
  let el: HTMLAudioElement | null = new Audio()
  el.autoplay = autoplay
  el.volume = volume
  el.preload = 'auto'
  const on = (type: string, fn: () => void) => el?.addEventListener(type, fn)
  let src = ''
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      if (!el) return
      if (value) el.src = value
      else el.removeAttribute('src')
      el.load()
    },
    get currentTime() {
      return el ? finite(el.currentTime) : 0
    },
    get duration() {
      return el ? finite(el.duration) : 0
    },
    reportsSeek: true,
    play() {
      el?.play().catch(() => {
        // a refused or interrupted play shows up as a pause; nothing to report
      })
    },
    pause() {
      el?.pause()
    },
    seek(seconds: number) {
      if (el) el.currentTime = seconds
    },
    stop() {
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el.load()
      el = null
    },
    onCanplay: (fn) => on('canplay', fn),
    onTimeUpdate: (fn) => on('timeupdate', fn),
    onEnded: (fn) => on('ended', fn),
    onError: (fn) => on('error', fn),
    onSeeked: (fn) => el?.addEventListener('seeked', fn, { once: true }),
  }
}

/** Fetches a recording to a temporary file; rejects when the server does not hand it over. */
export async function downloadAudio(url: string): Promise<string> {
  const res = await downloadFile(url)
  if (res.statusCode < 200 || res.statusCode >= 300) {
    releaseAudioFile(res.tempFilePath)
    throw { errMsg: `downloadFile:fail ${res.statusCode}` }
  }
  return res.tempFilePath
}

/** Lets go of a temporary file made by `downloadAudio`. */
export function releaseAudioFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
