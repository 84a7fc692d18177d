import { onAppExit, onAppHide, onAppShow, startAppEvents } from '@/platform/app'
import { keepAlive as defaultKeepAlive, type KeepAliveCallback } from '@/platform/keepAlive'
import { pageStack } from '@/platform/navigation'

export interface AppEventDeps {
  keepAlive: { start(cb?: KeepAliveCallback): void; stop(cb?: KeepAliveCallback): void }
  disconnectPc: () => void
  /** The top page hides and shows with the app. */
  pages: { appHidden(): void; appShown(): void }
}

const log: KeepAliveCallback = (result) => console.log(result)

/** The app root's events: the keep-alive service runs exactly while the app is in the background. */
export function wireAppEvents(deps: AppEventDeps): void {
  let background = false
  onAppHide(() => {
    background = true
    deps.keepAlive.start(log)
    deps.pages.appHidden()
  })
  onAppShow(() => {
    deps.keepAlive.stop(log)
    // the first foreground comes right after launch, before any page was hidden
    if (background) deps.pages.appShown()
    background = false
  })
  onAppExit(() => {
    deps.keepAlive.stop(log)
    deps.disconnectPc()
  })
}

// The PC link's code comes with SIM calling; an exit before that finds no link to close.
const defaultDisconnect = () => void import('@/call/PcConnectApp').then((m) => m.disconnectPc())

let started = false

export function startApp(): void {
  if (started) return
  started = true
  wireAppEvents({ keepAlive: defaultKeepAlive, disconnectPc: defaultDisconnect, pages: pageStack })
  startAppEvents()
}
