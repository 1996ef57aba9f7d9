// Draws the app icons (a white house holding the blue wrench, on the brand
// blue) and writes public/favicon.svg plus the PNG sizes the page, the web app
// manifest and iOS ask for. The PNGs are rendered by the system Chromium, so
// they match the SVG pixel for pixel. Run after changing the drawing:
//   node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './lib/chromium.mjs'

const BRAND = '#1677ff'
const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url))

/**
 * The drawing on a 512 × 512 canvas. `fullBleed` fills the whole square (for
 * launchers that cut their own shape, and for iOS) and shrinks the artwork so
 * that it stays inside the central safe circle; otherwise the square has
 * rounded corners and transparent edges.
 */
function iconSvg({ fullBleed }) {
  const background = fullBleed
    ? `<rect width="512" height="512" fill="${BRAND}"/>`
    : `<rect width="512" height="512" rx="112" fill="${BRAND}"/>`
  const scale = fullBleed ? 0.84 : 1
  const artwork = [
    // Roof line, drawn as a thick rounded stroke over the house body.
    `<path d="M104 250 256 118 408 250" fill="none" stroke="#fff" stroke-width="40" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M148 236 256 142 364 236v152q0 20-20 20H168q-20 0-20-20z" fill="#fff"/>`,
    // Open-ended wrench across the house front: handle, head, jaw gap, hanging hole.
    `<g transform="translate(256 322) rotate(-45)">`,
    `<rect x="-98" y="-18" width="160" height="36" rx="18" fill="${BRAND}"/>`,
    `<circle cx="70" r="44" fill="${BRAND}"/>`,
    `<rect x="72" y="-15" width="50" height="30" rx="4" fill="#fff"/>`,
    `<circle cx="-76" r="8" fill="#fff"/>`,
    `</g>`,
  ].join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    background +
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -263)">${artwork}</g>` +
    `</svg>\n`
  )
}

/**
 * Every PNG the app links: file name, edge length in pixels, drawing. The page's
 * own icon is a PNG rather than the SVG: the browser fetches it as the page
 * finishes loading and decodes it on the page's main thread, where an SVG is a
 * whole document to build, in the middle of the start-up.
 */
const PNGS = [
  { file: 'favicon-48x48.png', size: 48, fullBleed: false },
  { file: 'pwa-192x192.png', size: 192, fullBleed: false },
  { file: 'pwa-512x512.png', size: 512, fullBleed: false },
  { file: 'maskable-512x512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
]

mkdirSync(PUBLIC_DIR, { recursive: true })
writeFileSync(join(PUBLIC_DIR, 'favicon.svg'), iconSvg({ fullBleed: false }))

const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { file, size, fullBleed } of PNGS) {
    await page.setViewportSize({ width: size, height: size })
    const svg = iconSvg({ fullBleed }).replace('<svg ', `<svg width="${size}" height="${size}" `)
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`)
    await page.screenshot({
      path: join(PUBLIC_DIR, file),
      clip: { x: 0, y: 0, width: size, height: size },
      omitBackground: true,
    })
    console.log(`public/${file} ${size}×${size}`)
  }
} finally {
  await browser.close()
}
