import { setTimeout as sleep } from 'node:timers/promises'

/**
 * Waits until `expression` is truthy in the page's main world, asking over the
 * DevTools protocol every `interval` ms; resolves to its value, or null after
 * `timeout` ms. Playwright's own waitForFunction (and its first evaluate) puts
 * its helper scripts into the page first: about 100 ms of main-thread work at
 * 4× CPU, which would land in the very start-up being measured. A bare
 * Runtime.evaluate of a short expression costs the page next to nothing.
 */
export async function waitQuietly(cdp, expression, { interval = 50, timeout }) {
  const until = Date.now() + timeout
  for (;;) {
    // Between a navigation's commit and the new document's main world there is no context yet.
    const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null)
    if (answer?.result?.value) return answer.result.value
    if (Date.now() >= until) return null
    await sleep(interval)
  }
}
