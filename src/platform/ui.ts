import { nextTick } from 'vue'
import { CALLED_DIALOG, holdDialogFocus } from './focus'

type ToastKit = typeof import('vant/es/toast')

// The toast's code and style come after the first page: it is fetched once that page is up (or by the first
// toast before then), so the sign-in form draws without it.
let kit: ToastKit | undefined
let kitLoad: Promise<ToastKit> | undefined

/** Fetches the toast's code once; a failed fetch is tried again by the next toast. */
export function loadToastKit(): Promise<ToastKit> {
  kitLoad ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(
    ([m]) => {
      m.allowMultipleToast(false)
      kit = m
      return m
    },
    (e: unknown) => {
      kitLoad = undefined
      throw e
    },
  )
  return kitLoad
}

// Every call changes what shows; one that waits for the code is dropped when a later call has come meanwhile.
let calls = 0
function withKit(job: (k: ToastKit) => void): void {
  calls++
  if (kit) return job(kit)
  const call = calls
  loadToastKit().then(
    (k) => {
      if (call === calls) job(k)
    },
    () => undefined,
  )
}

// The toast draws as an unnamed dialog; to a screen reader it is a message that is read out, not a dialog.
function announceToasts(): void {
  void nextTick(() => {
    if (typeof document === 'undefined') return
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
}

// One toast at a time: each new one takes the place of the last. `shown` counts them, so that
// hideLoading closes its own mask and never a message that replaced it.
let shown = 0
let loadingAt = -1

/** A short message; text only unless an icon is asked for. One toast at a time: it replaces a loading mask. */
export function toast(text: string, { icon = 'none', duration = 1500 }: ToastOptions = {}): void {
  shown++
  endMask()
  withKit(({ showToast, showLoadingToast }) => {
    if (icon === 'none') showToast({ message: text, duration, forbidClick: false })
    else if (icon === 'loading') showLoadingToast({ message: text, duration, forbidClick: true })
    else showToast({ type: icon === 'success' ? 'success' : 'fail', message: text, duration })
    announceToasts()
  })
}

export interface LoadingOptions {
  /**
   * Whether the mask holds taps on the page (a write under way, whose form must not change meanwhile). A page's
   * load lets them through: what the page shows before its data comes stays usable.
   */
  blockTouches?: boolean
}

/** After this long a mask says that the wait is long. */
export const LONG_WAIT_MS = 5000
export const LONG_WAIT_TEXT = '网络较慢，请稍候'
/** What stays tappable under any mask: the page's header with its back arrow, and the tab bar. */
export const MASK_FREE = '[data-mask-free]'

// The loading mask is the kit's own element in the toast's look. It reads no layout when it opens or closes
// (the toast's transition and its page-wide no-pointer class each cost a full layout on every load), never
// blocks the header or the tab bar, and belongs to the page it was shown on: when that page leaves the top
// (left, or gone back from) the mask ends with it.
interface Mask {
  el: HTMLElement
  page: unknown
  blocks: boolean
  slow: ReturnType<typeof setTimeout>
}
let mask: Mask | undefined
let topPage: unknown

function holdTap(e: Event): void {
  if (!mask?.blocks) return
  const target = e.target instanceof Element ? e.target : null
  if (target?.closest(MASK_FREE)) return
  e.stopPropagation()
  e.preventDefault()
}

function openMask(text: string, blocks: boolean): void {
  endMask()
  if (typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading van-fade-enter-active'
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  el.dataset.loadingMask = ''
  el.style.zIndex = '3000'
  el.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-hidden="true">' +
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
    '</span></div><div class="van-toast__text"></div>'
  const textEl = el.lastElementChild as HTMLElement
  textEl.textContent = text
  // its look comes with the toast's style, fetched right after the first frame: until then it is not drawn
  if (!kit) {
    el.style.visibility = 'hidden'
    void loadToastKit().then(() => (el.style.visibility = ''), () => undefined)
  }
  document.body.appendChild(el)
  const slow = setTimeout(() => {
    textEl.textContent = `${text}\n${LONG_WAIT_TEXT}`
  }, LONG_WAIT_MS)
  mask = { el, page: topPage, blocks, slow }
  if (blocks) document.addEventListener('click', holdTap, true)
}

function endMask(): void {
  const m = mask
  if (!m) return
  mask = undefined
  clearTimeout(m.slow)
  document.removeEventListener('click', holdTap, true)
  m.el.remove()
}

/** A loading mask until hideLoading, its page leaves the top, or a message takes its place; told to, it holds
 * taps on the page (never on its header or the tab bar). */
export function showLoading(text = '加载中', { blockTouches = false }: LoadingOptions = {}): void {
  loadingAt = ++shown
  // a message toast on screen, or one still waiting for the toast's code, gives way to the mask
  calls++
  if (kit) kit.closeToast()
  openMask(text, blockTouches)
}

/** Closes the loading mask, unless a message has taken its place meanwhile. */
export function hideLoading(): void {
  if (loadingAt !== shown) return
  loadingAt = -1
  calls++
  endMask()
}

/** The page host says which page is on top; a mask shown on another page ends. */
export function setLoadingPage(page: unknown): void {
  topPage = page
  if (mask && mask.page !== page) {
    loadingAt = -1
    endMask()
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// the dialog's code and style are fetched the first time one opens: the first page shows none
const loadDialog = () => import('vant/es/dialog/style/index').then(() => import('vant/es/dialog'))

/** A modal dialog; resolves with which button was pressed. */
export async function modal(options: ModalOptions): Promise<ModalResult> {
  const { showDialog, showConfirmDialog } = await loadDialog()
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    const answer = open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      className: CALLED_DIALOG,
    })
    holdDialogFocus(answer)
    await answer
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
