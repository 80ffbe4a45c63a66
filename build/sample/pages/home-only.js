/**
 * Gives home.js its text; no other sample page imports it.
 */
export const homeOnly = () => 'home'
