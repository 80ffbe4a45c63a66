// A part of a page that acts when tapped, as a link (to another page) or a button: it stays the element it is, with
// the caller's classes and look, and a keyboard's Enter taps it, as Space does too on a button, like the native ones.
// The caller listens to its click, which a tap and the keys both give. A functional component (no instance of its
// own: a goods grid or a menu draws dozens of them on a first screen), app-wide like the divider, so that it comes
// with the start-up code rather than with whichever page first shares it.
import { h, type FunctionalComponent } from 'vue'

export interface TappableProps {
  /** The element drawn; a div unless the text runs inline. */
  as?: 'div' | 'span' | 'li'
  /** link unless it acts on the page itself. */
  role?: 'link' | 'button'
}

/** Taps the element on Enter, and on Space for a button; keys of a control inside it are that control's own. */
export function tapOnKey(event: KeyboardEvent, role: 'link' | 'button'): void {
  if (event.target !== event.currentTarget) return
  if (event.key !== 'Enter' && !(role === 'button' && event.key === ' ')) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

export const Tappable: FunctionalComponent<TappableProps> = (props, { slots }) => {
  const role = props.role ?? 'link'
  return h(props.as ?? 'div', { role, tabindex: 0, onKeydown: (event: KeyboardEvent) => tapOnKey(event, role) }, slots.default?.())
}
Tappable.props = ['as', 'role']
Tappable.displayName = 'Tappable'
