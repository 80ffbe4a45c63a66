// A number of calls per client address and window shared by several endpoints: password login, SMS login,
// registration and the phone change all answer whether a number is a member's, so they draw on one budget and
// trying another of them brings no fresh one.

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

export function addressBudget(max: number, windowMs: number, now: () => number = Date.now) {
  const windows = new Map<string, { start: number; count: number }>()
  return {
    /** Counts a call from the address; false when its budget for the window is used up. */
    take(address: string): boolean {
      const at = now()
      const open = windows.get(address)
      if (!open || at - open.start >= windowMs) {
        windows.set(address, { start: at, count: 1 })
        return max >= 1
      }
      open.count++
      return open.count <= max
    },
    /** Drops the windows that have ended, so that addresses seen once do not pile up. */
    sweep() {
      const at = now()
      for (const [address, open] of windows) if (at - open.start >= windowMs) windows.delete(address)
    },
  }
}

export type AddressBudget = ReturnType<typeof addressBudget>
