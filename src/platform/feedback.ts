// Toasts, modal dialogs, action sheets and the loading indicator, as function calls.

export interface ToastOptions {
  /** 'none' (default) shows the text only. */
  icon?: 'none' | 'success' | 'loading'
  /** Milliseconds; 0 keeps the toast until hidden. Default 1500. */
  duration?: number
  /** A transparent layer that keeps taps from reaching the page while the toast shows. */
  mask?: boolean
  /** Where on the screen; 'top' keeps it clear of a sheet or keypad at the bottom. Default 'middle'. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  /** An empty or missing title draws no title row. */
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  /** Shows a text field; its text comes back as `content`. */
  editable?: boolean
  placeholder?: string
}

export interface ModalResult {
  confirm: boolean
  /** The text of the field, for an editable modal. */
  content?: string
}

export interface Feedback {
  toast(message: string, options?: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the index of the chosen item, or undefined when the sheet is dismissed. */
  actionSheet(items: string[]): Promise<number | undefined>
  showLoading(text?: string): void
  hideLoading(): void
}

// The widgets behind these calls are fetched on first use (and early, when the app is idle), so that the first
// page does not wait for them.
let widgets: Promise<typeof import('./feedback-widgets')> | undefined
export const loadFeedbackWidgets = () =>
  (widgets ??= import('./feedback-widgets').catch((error: unknown) => {
    widgets = undefined
    throw error
  }))

export function webFeedback(): Feedback {
  // Callbacks on one promise run in the order they were added, so calls keep their order while the widgets load.
  const run = <T>(fn: (w: Awaited<ReturnType<typeof loadFeedbackWidgets>>) => T | Promise<T>): Promise<T> =>
    loadFeedbackWidgets().then(fn)
  const fire = (fn: (w: Awaited<ReturnType<typeof loadFeedbackWidgets>>) => void) =>
    void run(fn).catch((error: unknown) => console.error('feedback failed', error))
  return {
    toast: (message, options) => fire((w) => w.toast(message, options)),
    hideToast: () => fire((w) => w.hideToast()),
    modal: (options) => run((w) => w.modal(options)).catch(() => ({ confirm: false })),
    actionSheet: (items) => run((w) => w.actionSheet(items)).catch(() => undefined),
    showLoading: (text) => fire((w) => w.showLoading(text)),
    hideLoading: () => fire((w) => w.hideToast()),
  }
}
