// Server HTML (product descriptions, articles) made safe to render: formatting and pictures stay, code goes.
import createDOMPurify, { type DOMPurify } from 'dompurify'

// Inline styles come from the shop's rich-text editor. Only these properties are kept: layout properties such
// as position or z-index would let a description lay a fake control over the app.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-indent',
  'text-decoration',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'width',
  'max-width',
  'height',
  'vertical-align',
  'display',
  'float',
  'border',
  'border-radius',
  'white-space',
  'word-break',
])

// Values that could fetch or run something: url(...) would call home, expression(...) is old IE script.
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\/i

/** Keeps the declarations of the allowed properties; answers "" when none is left. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: DOMPurify | undefined

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so that our hooks never meet another user's of the library.
  const instance = createDOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = cleanStyle(data.attrValue)
    if (style === '') data.keepAttr = false
    else data.attrValue = style
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A link in a description must not replace the app in its own window.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      // A picture in a description says nothing the text does not: without its own words a screen reader skips it
      // instead of reading out its file name.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
  })
  purifier = instance
  return instance
}

/** The server's HTML with scripts, event handlers, script links, frames and forms removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping'],
  })
}

/** A media address the app may load: http(s), or a path on our own host. */
export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const text = url.trim()
  if (/^https?:\/\//i.test(text) || (text.startsWith('/') && !text.startsWith('//'))) return text
  return ''
}
