import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

/**
 * The app's own shell without its scripts: same HTML, same built CSS, same
 * boot splash inside #app. Written into a copy of the build so that every
 * stylesheet and image it links resolves exactly as in dist/.
 */
export function makeStaticFloor(distDir, workDir) {
  const dir = join(workDir, 'static-page')
  cpSync(distDir, dir, { recursive: true })
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  writeFileSync(join(dir, 'index.html'), stripScripts(html))
  return dir
}

/** Drops module scripts and their preloads; everything else stays. */
export function stripScripts(html) {
  return html
    .replace(/<script\b[^>]*\btype=["']?module["']?[^>]*>[\s\S]*?<\/script>\s*/gi, '')
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>\s*/gi, '')
}

const EMPTY_APP_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Quillomet</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`

const EMPTY_APP_MAIN = `import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'

const Start = { render: () => h('p', 'Quillomet') }
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Start }] })
createApp({ render: () => h(RouterView) }).use(router).mount('#app')
`

/**
 * The smallest app on the same stack: Vue with vue-router in hash mode and
 * one trivial route, built by the same Vite with the same flags as the app.
 * Its sources sit under node_modules/.cache so that "vue" resolves to the
 * project's copy.
 */
export async function makeEmptyAppFloor(projectRoot, workDir) {
  const srcDir = join(projectRoot, 'node_modules', '.cache', 'quillomet-bench', 'empty-app')
  rmSync(srcDir, { recursive: true, force: true })
  mkdirSync(srcDir, { recursive: true })
  writeFileSync(join(srcDir, 'index.html'), EMPTY_APP_HTML)
  writeFileSync(join(srcDir, 'main.js'), EMPTY_APP_MAIN)

  const outDir = join(workDir, 'empty-app')
  await build({
    configFile: false,
    envDir: false,
    root: srcDir,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

export function makeWorkDir() {
  return mkdtempSync(join(tmpdir(), 'quillomet-bench-'))
}
