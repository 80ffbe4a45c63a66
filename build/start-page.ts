// What the build writes into the start page (index.html).

/**
 * Puts an inline script before the start-up code's tag and the style sheet's link: a script after the link would
 * wait for the sheet to arrive before it runs.
 */
export function beforeStartUp(html: string, script: string): string {
  const at = html.search(/<script type="module"|<link rel="stylesheet"/)
  if (at < 0) throw new Error('the start page has no start-up script to put its inline scripts before')
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
}
