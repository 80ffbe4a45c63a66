// Toasts, modal dialogs, action sheets and the loading indicator, as function calls.

/** How long a toast shows when its options name no duration. */
export const TOAST_DURATION_MS = 1500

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

/**
 * Gives the back key to an open dialog or sheet: the key calls `close` and the page under it stays, until the
 * returned function is called.
 */
export type BackKeyHold = (close: () => void) => () => void

/** The widgets that draw these calls (feedback-widgets.ts). */
export interface FeedbackWidgets {
  toast(message: string, options?: ToastOptions): void
  hideToast(): void
  showLoading(text?: string): void
  modal(options: ModalOptions, holdBackKey?: BackKeyHold): Promise<ModalResult>
  actionSheet(items: string[], holdBackKey?: BackKeyHold): Promise<number | undefined>
}

export interface WebFeedbackOptions {
  /** Fetches the widgets; called on each use until it has succeeded once. */
  load(): Promise<FeedbackWidgets>
  holdBackKey?: BackKeyHold
}

export function webFeedback({ load, holdBackKey }: WebFeedbackOptions): Feedback {
  // Callbacks on one promise run in the order they were added, so calls keep their order while the widgets load.
  const run = <T>(fn: (w: FeedbackWidgets) => T | Promise<T>): Promise<T> => load().then(fn)
  const fire = (fn: (w: FeedbackWidgets) => void) =>
    void run(fn).catch((error: unknown) => console.error('feedback failed', error))
  return {
    toast: (message, options) => fire((w) => w.toast(message, options)),
    hideToast: () => fire((w) => w.hideToast()),
    modal: (options) => run((w) => w.modal(options, holdBackKey)).catch(() => ({ confirm: false })),
    actionSheet: (items) => run((w) => w.actionSheet(items, holdBackKey)).catch(() => undefined),
    showLoading: (text) => fire((w) => w.showLoading(text)),
    hideLoading: () => fire((w) => w.hideToast()),
  }
}
