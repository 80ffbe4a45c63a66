// How member lists write another member's mobile.

/**
 * Another member's mobile as member lists show it, first three digits, "****", last four: the lists never carry
 * the full number of a downline, whom the member may not know.
 */
export const maskedMobile = (mobile: string) => (mobile.length >= 8 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****')
