import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

const root = fileURLToPath(new URL('..', import.meta.url))

// Browser tests run in Node and drive Chromium; they never touch the DOM
// emulation the unit tests use.
export default defineConfig({
  root,
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // Every file launches its own browser, so files may run side by side.
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || undefined,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
})
