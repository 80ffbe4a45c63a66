/*
 * Checks the start page's script in two ways: as text inside the built HTML, and by running the
 * minified code against a hand-made window that records what it fetches.
 */
import { describe, expect, it } from 'vitest'
import { earlyConfig } from '../src/common/first-calls'
import { earlyCalls, earlyCallsScript } from './early-calls'
import { buildSample } from './sample-build'

describe('the early calls', () => {
  it('are written into the start page before its start-up code, minified, with the app\'s base address', async () => {
    const sample = await buildSample([earlyCalls()])
    const at = sample.html.indexOf('__velmoraEarlyCalls')
    // indexOf gives -1 for a missing name, which would also pass the order check below, so
    // presence is checked first.
    expect(at).toBeGreaterThan(0)
    expect(at).toBeLessThan(sample.html.indexOf('<script type="module"'))
    expect(sample.html).toContain('/index.php/api')
    expect(sample.html).toContain('/goods/getGoodsById')
    // Minified: the names of the script's own variables are gone.
    expect(sample.html).not.toContain('fieldsOf')
  })

  it('still run once minified: the product page\'s call goes out with the stored token', async () => {
    const config = earlyConfig('/api', 1000, {
      sessionKey: 'session',
      ownPicture: /^never$/,
      widths: {},
      sizes: { home: '', detail: '', list: '' },
    })
    const sent: { url: string; body: string }[] = []
    const win: Record<string, unknown> = {
      location: { hash: '#/pages/detail/detail?id=03' },
      localStorage: { getItem: () => JSON.stringify({ token: 'tok-1' }) },
      document: { createElement: () => ({ setAttribute: () => undefined }), head: { appendChild: () => undefined } },
      fetch: (url: string, init: { body: string }) => {
        sent.push({ url, body: init.body })
        return Promise.resolve({ status: 200, text: () => Promise.resolve('{"data":{"code":1,"data":{"images":[]}}}') })
      },
    }
    // The fake is passed as the parameter named window, so what the script reads through window
    // comes from it and no browser is needed.
    new Function('window', earlyCallsScript(config))(win)
    await Promise.resolve()
    // The address is the configured base "/api" plus the call's path; the hash's id=03 goes out as
    // gid=3.
    expect(sent).toEqual([{ url: '/api/goods/getGoodsById', body: 'token=tok-1&gid=3' }])
    expect(win.__velmoraEarlyCalls).toHaveLength(1)
  })
})
