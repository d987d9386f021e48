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

export interface Ui {
  /** Plain short notice without an icon; resolves when it has closed. */
  toast(text: string, options?: ToastOptions): Promise<void>
  /** Error-styled short notice; resolves when it has closed. */
  errorToast(text: string, options?: ToastOptions): Promise<void>
  /** Resolves true for the confirm (right) button, false for the cancel (left) one. */
  confirm(options: ConfirmOptions): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
}
