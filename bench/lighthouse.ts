// Lighthouse's own figures (mobile defaults: simulated slow phone and network), for the same pages as the CDP ones.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/browser'

/**
 * Paint times are in milliseconds and the score a whole number from 0 to 100; a figure missing
 * from the report is NaN, not 0.
 */
export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
}

export interface Lighthouse {
  run(url: string): Promise<LighthouseFigures>
  close(): Promise<void>
}

/**
 * Starts one Chromium that every `run` connects to through its debugging port, so the caller must
 * call `close` once, after the last run.
 */
export async function startLighthouse(): Promise<Lighthouse> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  return {
    async run(url) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`no Lighthouse result for ${url}`)
      // Lighthouse can hand back a report for a page that failed to load; throwing here keeps its
      // empty figures out of the medians.
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
      return {
        score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
        fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      }
    },
    async close() {
      chrome.kill()
    },
  }
}
