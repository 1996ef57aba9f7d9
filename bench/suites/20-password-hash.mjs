export const title = 'Password hash'

/** One PBKDF2-HMAC-SHA256 derivation as accounts use it, through WebCrypto. */
function deriveOnce() {
  return (async () => {
    const started = performance.now()
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('示例密码-Quillomet-2025'), 'PBKDF2', false, [
      'deriveBits',
    ])
    const salt = crypto.getRandomValues(new Uint8Array(16))
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600_000 }, key, 256)
    if (bits.byteLength !== 32) throw new Error(`derived ${bits.byteLength} bytes`)
    return performance.now() - started
  })()
}

export async function run(ctx) {
  // A page with no app script running, so only the hash is timed.
  const samples = await ctx.repeat(ctx.runs, async () => {
    const { page, close } = await ctx.newThrottledPage()
    try {
      await page.goto(ctx.targets.staticPage.url)
      return await page.evaluate(deriveOnce)
    } finally {
      await close()
    }
  })
  return [
    {
      figure: 'PBKDF2-SHA256, 600000 iterations, 32 bytes',
      unit: 'ms',
      value: ctx.median(samples),
      samples,
    },
  ]
}
