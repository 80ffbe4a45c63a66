// The clipboard.

export interface Clipboard {
  /** Resolves true when the text was put on the clipboard. */
  setText(text: string): Promise<boolean>
}

export function webClipboard(win: Window = window): Clipboard {
  return {
    async setText(text) {
      try {
        await win.navigator.clipboard.writeText(text)
        return true
      } catch {
        // Older web views without the async clipboard (or without permission) still allow a selection copy.
        const area = win.document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
        win.document.body.appendChild(area)
        area.select()
        let copied = false
        try {
          copied = win.document.execCommand('copy')
        } catch {
          copied = false
        }
        area.remove()
        return copied
      }
    },
  }
}
