/**
 * Appends text to the body for the entry and all three pages.
 */
export const say = (text) => document.body.append(text)
