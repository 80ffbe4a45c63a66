/**
 * Imported by both home.js and other.js, so neither owns it.
 */
export const shared = () => 'shared'
