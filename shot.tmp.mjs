/*
 * Serves the built app, opens it in the system Chromium and saves one screenshot. Arguments are
 * width, height, hash, output file and optional JSON of localStorage entries; CLICK lists texts to
 * press, separated by "|".
 */
import { chromium } from '@playwright/test'
import { serveDir, distDir } from './scripts/lib/serve.mjs'
import { resolveChromiumPath, CHROMIUM_ARGS } from './scripts/lib/chromium.mjs'
const server = await serveDir(distDir())
const browser = await chromium.launch({ executablePath: resolveChromiumPath(), args: CHROMIUM_ARGS })
const [w, h, hash, out, storage] = process.argv.slice(2)
const ctx = await browser.newContext({ viewport: { width: +w, height: +h }, deviceScaleFactor: 1, locale: 'zh-CN' })
const page = await ctx.newPage()
// Init scripts run again on each page load, so the sessionStorage mark keeps a reload from
// overwriting what the app stored since.
if (storage) await page.addInitScript((s) => { if (!sessionStorage.x) { for (const [k, v] of Object.entries(JSON.parse(s))) localStorage.setItem(k, v); sessionStorage.x = 1 } }, storage)
await page.goto(server.url + (hash || ''))
await page.waitForTimeout(3200)
if (process.env.CLICK) { for (const t of process.env.CLICK.split('|')) { await page.getByText(t, { exact: true }).first().click(); await page.waitForTimeout(500) } }
await page.screenshot({ path: out })
await browser.close(); await server.close?.()
process.exit(0)
