// The web view's audio devices and WebRTC media, for the softphone.

export interface AudioInput {
  deviceId: string
  label: string
}

export interface MediaPort {
  /** User media, peer connections and session descriptions are all there (older prefixed forms count). */
  hasWebRtc(): boolean
  listAudioInputs(): Promise<AudioInput[]>
  getAudio(deviceId: string | null): Promise<MediaStream>
  /** A stream of the given tracks. */
  streamOf(tracks: MediaStreamTrack[]): MediaStream
  /** The microphone permission as the Permissions API reports it; 'prompt' when it cannot tell. */
  microphonePermission(): Promise<'granted' | 'denied' | 'prompt'>
  /** Asks for the microphone (the browser's own prompt); true when it was granted. */
  requestMicrophone(): Promise<boolean>
  /** An audio element attached to the page that plays what it is given. */
  createRemoteAudio(): { play(stream: MediaStream | null): void; stop(): void; remove(): void }
}

type Loose = Record<string, unknown>
const g = globalThis as unknown as Loose

export const webMedia: MediaPort = {
  hasWebRtc() {
    const nav = (g.navigator ?? {}) as Loose
    const media = !!(nav.mediaDevices as Loose | undefined)?.getUserMedia || !!nav.webkitGetUserMedia || !!nav.mozGetUserMedia
    const pc = !!(g.RTCPeerConnection || g.webkitRTCPeerConnection || g.mozRTCPeerConnection)
    const sd = !!(g.RTCSessionDescription || g.mozRTCSessionDescription)
    return media && pc && sd
  },
  async listAudioInputs() {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices()
      return devices.filter((d) => d.kind === 'audioinput').map((d) => ({ deviceId: d.deviceId, label: d.label }))
    } catch {
      return []
    }
  },
  getAudio(deviceId) {
    return navigator.mediaDevices.getUserMedia({ audio: deviceId ? { deviceId } : true, video: false })
  },
  async microphonePermission() {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
      return status.state
    } catch {
      return 'prompt'
    }
  },
  async requestMicrophone() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
      for (const t of stream.getTracks()) t.stop()
      return true
    } catch {
      return false
    }
  },
  streamOf(tracks) {
    return new MediaStream(tracks)
  },
  createRemoteAudio() {
    const el = document.createElement('audio')
    el.autoplay = true
    el.hidden = true
    document.body.appendChild(el)
    return {
      play(stream) {
        el.srcObject = stream
        void el.play().catch(() => undefined)
      },
      stop() {
        el.srcObject = null
        el.pause()
      },
      remove() {
        el.remove()
      },
    }
  },
}
