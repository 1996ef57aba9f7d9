import { defineConfig } from '@playwright/test'
import { chromiumLaunchOptions } from './scripts/lib/chromium.mjs'
import { freePort } from './scripts/lib/serve.mjs'

// Workers load this file again: the port picked here travels to them in the environment.
process.env.E2E_PORT ||= String(await freePort())
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}/`

/**
 * Browser tests: the production build (dist/, or QUILLOMET_DIST) served on
 * 127.0.0.1 and driven in the system Chromium; no browser is ever downloaded.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/artifacts/results',
  timeout: 60_000,
  // Every test opens its own context, so tests of one file may run side by side too.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || undefined,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }]],
  webServer: {
    command: `node scripts/lib/serve.mjs --port ${process.env.E2E_PORT}`,
    url: baseURL,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
})
