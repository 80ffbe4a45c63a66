import { describe, expect, it, vi } from 'vitest'
import { phoneClipboard } from './clipboard'

describe('phone clipboard', () => {
  it('puts the text on the clipboard as a string', async () => {
    const written: unknown[] = []
    const clip = phoneClipboard({ write: async (options) => void written.push(options) })
    expect(await clip.setText('SF1234567890')).toBe(true)
    expect(written).toEqual([{ string: 'SF1234567890' }])
  })

  it('answers false when the plugin refuses, so the page does not say "copied"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejection must become a false answer; if it escaped, the await below would throw.
    const clip = phoneClipboard({ write: () => Promise.reject(new Error('no clipboard')) })
    expect(await clip.setText('x')).toBe(false)
  })
})
