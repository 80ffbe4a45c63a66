// Vant's toast, dialog and action sheet behind the feedback calls.
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, Field, closeToast, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './feedback-widgets.css'
import { TOAST_DURATION_MS, type BackKeyHold, type ModalOptions, type ModalResult, type ToastOptions } from './feedback'

// Without a page stack (a widget shown outside the app's pages) the back key has nothing to keep.
const noHold: BackKeyHold = () => () => undefined

/** The class of a toast that lets taps through (see feedback-widgets.css). */
export const TAP_THROUGH = 'velmora-toast--tap-through'

export function toast(message: string, options: ToastOptions = {}): void {
  const icon = options.icon ?? 'none'
  showToast({
    message,
    type: icon === 'none' ? 'text' : icon,
    duration: options.duration ?? TOAST_DURATION_MS,
    forbidClick: options.mask ?? false,
    // A toast without a mask only tells: a tap on what it covers must reach the page.
    className: options.mask ? undefined : TAP_THROUGH,
    position: options.position ?? 'middle',
    wordBreak: 'break-word',
  })
  announceToast()
}

export const hideToast = (): void => closeToast()

export function showLoading(text?: string): void {
  showToast({ type: 'loading', message: text ?? '', duration: 0, forbidClick: true })
  announceToast(text || '加载中')
}

// The widget draws a toast as an unnamed dialog; it is a message that only tells, so it is announced as a status.
function announceToast(name?: string) {
  void nextTick(() => {
    document.querySelectorAll('.van-toast').forEach((t) => {
      t.setAttribute('role', 'status')
      if (name) t.setAttribute('aria-label', name)
      else t.removeAttribute('aria-label')
    })
  })
}

// One dialog at a time: a second one waits for the first, whose answer would otherwise never come.
let dialogs: Promise<unknown> = Promise.resolve()

export function modal(options: ModalOptions, holdBackKey: BackKeyHold = noHold): Promise<ModalResult> {
  const answer = dialogs.then(() => openDialog(options, holdBackKey))
  dialogs = answer.catch(() => undefined)
  return answer
}

async function openDialog(options: ModalOptions, holdBackKey: BackKeyHold): Promise<ModalResult> {
  const text = ref('')
  const message = options.editable
    ? () =>
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          placeholder: options.placeholder ?? '',
          border: true,
          autofocus: true,
        })
    : (options.content ?? '')
  // A one-button dialog waits for its button; one with cancel takes the back key as cancel.
  const release = holdBackKey(() => document.querySelector<HTMLElement>('.van-dialog .van-dialog__cancel')?.click())
  // Modal while it is open; the promise is the modal's answer, a rejection only means cancel.
  try {
    const answer = showDialog({
      closeOnPopstate: false,
      title: options.title || undefined,
      message,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? 'var(--brand-text)',
      cancelButtonText: options.cancelText ?? '取消',
    })
    // The widget names its dialog by pointing aria-labelledby at the title's text instead of an element, which
    // leaves the dialog without a name; once drawn, name it by its title, or by its message when it has none.
    void nextTick(() => nameOpenDialog(options.title || options.content || options.placeholder || '提示'))
    await answer
    return options.editable ? { confirm: true, content: text.value } : { confirm: true }
  } catch {
    return { confirm: false }
  } finally {
    release()
  }
}

function nameOpenDialog(name: string) {
  const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  const dialog = open[open.length - 1]
  if (!dialog) return
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', name)
}

export function actionSheet(items: string[], holdBackKey: BackKeyHold = noHold): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const release = holdBackKey(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          'aria-label': '请选择',
          // The shade around the sheet closes it as a button does, so it is named as one (an attribute the
          // widget passes on, which its props type does not list).
          overlayProps: { 'aria-label': '关闭' } as object,
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (chosen = index),
          closeOnPopstate: false,
          onClosed: () => {
            release()
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
