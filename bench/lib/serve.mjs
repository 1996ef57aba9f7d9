import { createServer } from 'node:net'
import { preview } from 'vite'

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

/**
 * Serves the built folder `dir` the way `vite preview` serves dist/.
 * Resolves to { url, close() }; `url` ends in "/".
 */
export async function serveDir(dir, root) {
  const port = await freePort()
  const server = await preview({
    configFile: false,
    envDir: false,
    root,
    // Hash routing needs no fallback page; a missing file must answer 404.
    appType: 'mpa',
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}
