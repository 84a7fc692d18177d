import { nextTick } from 'vue'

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
  withKit(({ showToast, showLoadingToast }) => {
    if (icon === 'none') showToast({ message: text, duration, forbidClick: false })
    else if (icon === 'loading') showLoadingToast({ message: text, duration, forbidClick: true })
    else showToast({ type: icon === 'success' ? 'success' : 'fail', message: text, duration })
    announceToasts()
  })
}

export interface LoadingOptions {
  /** Whether the mask blocks every touch (a write under way); a page's load lets them through. */
  blockTouches?: boolean
}

/** A loading mask until hideLoading; it blocks touches unless told otherwise. */
export function showLoading(text = '加载中', { blockTouches = true }: LoadingOptions = {}): void {
  loadingAt = ++shown
  withKit(({ showLoadingToast }) => {
    showLoadingToast({ message: text, duration: 0, forbidClick: blockTouches })
    announceToasts()
  })
}

/** Closes the loading mask, unless a message has taken its place meanwhile. */
export function hideLoading(): void {
  if (loadingAt !== shown) return
  loadingAt = -1
  withKit(({ closeToast }) => closeToast())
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
    await open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
