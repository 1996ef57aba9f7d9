import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The content policy of the production build. The dev server goes without it:
 * its client injects inline styles and scripts for hot updates.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ')

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const title = env.VITE_APP_TITLE || 'Quillomet'
  return {
    base: './',
    plugins: [
      vue(),
      {
        name: 'quillomet-title',
        transformIndexHtml: (html: string) => html.replace('%APP_TITLE%', escapeHtml(title)),
      },
      contentPolicy(),
      compileEntryEagerly(),
      VitePWA({
        strategies: 'generateSW',
        registerType: 'autoUpdate',
        // src/shell/pwa.ts registers through `virtual:pwa-register`; nothing is injected into the page.
        injectRegister: false,
        // The icons are precached by the glob below already.
        includeManifestIcons: false,
        manifest: {
          id: './',
          name: `${title} 安装维修平台`,
          short_name: '安装维修',
          description: '家电安装、管道疏通、开锁换锁等上门服务：发布需求、比较师傅报价、托管付款、验收评价。',
          lang: 'zh-CN',
          dir: 'ltr',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#1677ff',
          background_color: '#1677ff',
          categories: ['lifestyle', 'shopping'],
          icons: [
            { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
        },
        workbox: {
          // The whole app shell and every lazily loaded screen, so any screen opens offline.
          // The web app manifest is added by the plugin itself.
          globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
          // Hash routing: index.html is the only document.
          navigateFallback: 'index.html',
        },
        devOptions: { enabled: false },
      }),
    ],
    define: {
      // Options API is never used; dropping it shrinks the first-screen bundle.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      // The polyfill is for browsers without modulepreload; every target browser has it,
      // and in some setups it would land in the page as an inline script the policy forbids.
      modulePreload: { polyfill: false },
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    preview: { host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs', 'bench/**/*.test.mjs'],
      restoreMocks: true,
      setupFiles: ['src/test/setup.ts'],
      // Screens load on demand, as in the app, so the first test of a file also compiles
      // its screen; on a busy machine that alone can take several seconds.
      testTimeout: 20_000,
      hookTimeout: 20_000,
    },
  }
})

/**
 * Marks the entry chunk for eager compilation. Nearly all of it runs before the first screen
 * shows: compiled whole on a background thread while it streams in, it no longer compiles
 * function by function on the main thread as the app mounts. The mark is a comment V8 reads
 * only on a file's very first line, and other engines pass over. The build's own last
 * rewriting of the chunks puts a line of its own there, so the mark goes into the file as
 * it is written.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'quillomet-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue
        writeFileSync(join(options.dir, chunk.fileName), `//# allFunctionsCalledOnLoad\n${chunk.code}`)
      }
    },
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** An opening tag with a `style` attribute, as in markup that Vue hoists into a static string. */
const STYLE_ATTRIBUTE = /<[a-z][\w-]*\s(?:[^<>;{}()]*\s)?style=["']/i
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>/i
const STYLE_ELEMENT = /<style\b/i

/**
 * Puts the content policy into the built index.html, right after the charset,
 * and fails the build when the output carries something the policy would block:
 * inline scripts or styles in the page, or markup strings with style attributes.
 */
function contentPolicy(): Plugin {
  return {
    name: 'quillomet-content-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      const charset = /<meta\s+charset=[^>]*>/i.exec(html)
      if (!charset) throw new Error('index.html has no <meta charset>; the content policy goes right after it')
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`
      const at = charset.index + charset[0].length
      return html.slice(0, at) + meta + html.slice(at)
    },
    generateBundle(_options, bundle) {
      const problems: string[] = []
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset' && item.fileName.endsWith('.html')) {
          const html = String(item.source)
          if (INLINE_SCRIPT.test(html)) problems.push(`${item.fileName}: inline <script>`)
          if (STYLE_ELEMENT.test(html)) problems.push(`${item.fileName}: <style> element`)
          if (STYLE_ATTRIBUTE.test(html)) problems.push(`${item.fileName}: style attribute`)
        } else if (item.type === 'chunk' && STYLE_ATTRIBUTE.test(item.code)) {
          problems.push(`${item.fileName}: markup string with a style attribute (bind :style instead)`)
        }
      }
      if (problems.length) {
        this.error(`the content policy (style-src/script-src 'self') would block:\n  ${problems.join('\n  ')}`)
      }
    },
  }
}
