import { isNativeShell } from './nativeShell'

// Opening addresses outside the app: web pages, the App Store and the phone's dialler. Any address here may
// come from outside (a manifest, a pushed number), so only an allowed scheme is opened and the opened page
// gets no handle on the app.

/** The App Store's own scheme. */
export const STORE_SCHEME = 'itms-apps:'
export const TEL_SCHEME = 'tel:'
const EXTERNAL_SCHEMES = ['https:', STORE_SCHEME, TEL_SCHEME]

/** Where an address is handed over; tests swap it. */
export type OpenWindow = (url: string, target: string, features: string) => void

const browserOpen: OpenWindow = (url, target, features) => {
  window.open(url, target, features)
}
let openWindow: OpenWindow = browserOpen

/** Swaps how addresses are opened; no argument puts the browser's back. */
export function setOpenWindow(fn?: OpenWindow): void {
  openWindow = fn ?? browserOpen
}

/** How a browser page hands a tel: address to the system; tests swap it. */
export type TelHandOver = (url: string) => void

/** How long the hand-over's frame is kept: the system has taken the address by then. */
const TEL_FRAME_MS = 5000

// The page itself never goes to the tel: address: a page navigating away (even to an address the system
// takes) tells its service worker the page is gone, and the demo's worker then answers no more requests.
// A hidden frame of the page's own hands it over instead.
const frameHandOver: TelHandOver = (url) => {
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.setAttribute('aria-hidden', 'true')
  frame.tabIndex = -1
  frame.dataset.telHandOver = ''
  document.body.appendChild(frame)
  frame.src = url
  setTimeout(() => frame.remove(), TEL_FRAME_MS)
}
let telHandOver: TelHandOver = frameHandOver

/** Swaps how a browser page hands over a tel: address; no argument puts the hidden frame back. */
export function setTelHandOver(fn?: TelHandOver): void {
  telHandOver = fn ?? frameHandOver
}

/** Opens an allowed address outside the app; rejects an address of any other scheme. */
export function openExternal(url: string): Promise<void> {
  return openAllowed(url, EXTERNAL_SCHEMES)
}

/** A web page the server names (a company's website): http or https only. */
const WEB_SCHEMES = ['http:', 'https:']

/** Opens a web page in the phone's browser; rejects an address that is not http or https. */
export function openWebPage(url: string): Promise<void> {
  return openAllowed(url, WEB_SCHEMES)
}

async function openAllowed(url: string, schemes: readonly string[]): Promise<void> {
  let scheme: string
  try {
    scheme = new URL(url).protocol
  } catch {
    throw new Error(`not an address: ${url}`)
  }
  if (!schemes.includes(scheme)) throw new Error(`will not open a ${scheme} address`)
  const shell = isNativeShell()
  // in a browser a tel: address goes to the dialler without leaving the page, and no empty tab is left behind
  if (!shell && scheme === TEL_SCHEME) {
    telHandOver(url)
    return
  }
  // with noopener the browser hands back no window, so a blocked pop-up cannot be told from an opened one
  openWindow(url, shell ? '_system' : '_blank', 'noopener,noreferrer')
}

/** The most digits a phone number has (E.164); a longer one is no number any phone can call. */
export const MAX_PHONE_DIGITS = 15

const PHONE_SHAPE = new RegExp(`^\\+?\\d{1,${MAX_PHONE_DIGITS}}$`)

/**
 * The number in dialling form: 1 to 15 digits with an optional leading "+", once "-" and blanks are gone;
 * else null.
 */
export function dialNumber(number: string): string | null {
  const n = number.replace(/[\s-]/g, '')
  return PHONE_SHAPE.test(n) ? n : null
}

/** Opens the dialler on a number; rejects what does not have a phone number's shape. */
export async function dial(number: string): Promise<void> {
  const n = dialNumber(number)
  if (!n) throw new Error('not a phone number')
  await openExternal(`${TEL_SCHEME}${n}`)
}
