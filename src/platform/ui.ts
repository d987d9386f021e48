/** Short notices, confirm dialogs and the loading indicator. */

export interface ToastOptions {
  /** Display time in ms; the platform default when absent. */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  message: string
  /** Label of the left (cancel position) button. */
  cancelText: string
  /** Label of the right (confirm position) button. */
  confirmText: string
  confirmColor?: string
  /** Whether a tap outside closes the dialog (as cancel). Default false. */
  closeOnClickOverlay?: boolean
}

export interface AlertOptions {
  title?: string
  message: string
  /** Label of the single button. */
  confirmText: string
}

export interface Ui {
  /** Plain short notice without an icon; resolves when it has closed. */
  toast(text: string, options?: ToastOptions): Promise<void>
  /** Error-styled short notice; resolves when it has closed. */
  errorToast(text: string, options?: ToastOptions): Promise<void>
  /** Resolves true for the confirm (right) button, false for the cancel (left) one. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** A modal message box with one button; resolves when it is closed. */
  alert(options: AlertOptions): Promise<void>
  showLoading(text: string): void
  hideLoading(): void
}

type ToastModule = typeof import('vant/es/toast')
type ToastHandle = ReturnType<ToastModule['showToast']>

/** Loads a module once; a failed load is tried again on the next call. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}

// Component stylesheets one by one: the components' style entries pull in the icon font.
// Vant's base stylesheet is not among them: the app entry loads it before any screen.
const loadToast = lazy(async () => {
  const [toast] = await Promise.all([
    import('vant/es/toast'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/toast/index.css'),
    import('./ui.css'),
  ])
  // Notices and the loading indicator each get their own toast, so each closes on its own.
  toast.allowMultipleToast()
  return toast
})

const loadDialog = lazy(async () => {
  const [dialog] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/button/index.css'),
    import('vant/es/dialog/index.css'),
  ])
  return dialog
})

export const ERROR_TOAST_CLASS = 'nadrel-error-toast'
const DEFAULT_TOAST_MS = 2000

// Vant draws every toast as a nameless dialog; a notice is announced as a status, an error as an alert,
// the loading indicator as a status too. These land on the toast's root as attributes.
const NOTICE_ROLE = { role: 'status', 'aria-live': 'polite' }
const ERROR_ROLE = { role: 'alert', 'aria-live': 'assertive' }

/** Web adapter over Vant's toast and dialog, loaded on first use. */
export function createWebUi(): Ui {
  let closeNotice: (() => void) | null = null
  let loading: ToastHandle | null = null
  // Bumped by every show/hide, so a slow module load cannot bring back a hidden indicator.
  let loadingTicket = 0

  async function notice(text: string, className: string, options?: ToastOptions): Promise<void> {
    const roles = className === ERROR_TOAST_CLASS ? ERROR_ROLE : NOTICE_ROLE
    const toast = await loadToast()
    // A new notice replaces the one on screen; closing it settles its promise.
    closeNotice?.()
    await new Promise<void>((resolve) => {
      const handle = toast.showToast({
        ...roles,
        type: 'text',
        message: text,
        className,
        duration: options?.duration ?? DEFAULT_TOAST_MS,
        onClose: () => {
          if (closeNotice === close) closeNotice = null
          resolve()
        },
      })
      const close = () => handle.close()
      closeNotice = close
    })
  }

  return {
    toast: (text, options) => notice(text, '', options),
    errorToast: (text, options) => notice(text, ERROR_TOAST_CLASS, options),

    async confirm(options) {
      const { showConfirmDialog } = await loadDialog()
      return new Promise<boolean>((resolve) => {
        showConfirmDialog({
          // Vant points aria-labelledby at the title's text instead of an element: the dialog is named here.
          ...{ 'aria-labelledby': undefined, 'aria-label': options.title ?? options.message },
          title: options.title,
          message: options.message,
          cancelButtonText: options.cancelText,
          confirmButtonText: options.confirmText,
          confirmButtonColor: options.confirmColor,
          closeOnClickOverlay: options.closeOnClickOverlay ?? false,
          // Browser Back must not answer for the user: the left button may be the one that acts.
          closeOnPopstate: false,
          // Runs for both buttons and for a tap on the overlay (no action), which counts as cancel.
          beforeClose: (action?: string) => {
            resolve(action === 'confirm')
            return true
          },
        }).catch(() => {})
      })
    },

    async alert(options) {
      const { showDialog } = await loadDialog()
      await new Promise<void>((resolve) => {
        showDialog({
          title: options.title,
          message: options.message,
          confirmButtonText: options.confirmText,
          closeOnPopstate: false,
          beforeClose: () => {
            resolve()
            return true
          },
        }).catch(() => {})
      })
    },

    showLoading(text) {
      const ticket = ++loadingTicket
      if (loading) {
        loading.message = text
        return
      }
      void loadToast().then((toast) => {
        if (ticket !== loadingTicket) return
        loading = toast.showLoadingToast({ ...NOTICE_ROLE, message: text, forbidClick: true, duration: 0 })
      }, () => {})
    },

    hideLoading() {
      loadingTicket++
      loading?.close()
      loading = null
    },
  }
}
