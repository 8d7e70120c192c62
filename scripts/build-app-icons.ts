// `npx tsx scripts/build-app-icons.ts`: the installed app's icons (public/icons/), drawn from the
// app's own icon picture by the system's Chromium, so no image library comes into the build.
// The maskable one is the same picture on a full square of its colours, its artwork inside the
// middle four fifths that every launcher's mask keeps.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../bench/lib/browser'

const root = join(import.meta.dirname, '..')
const svg = readFileSync(join(root, 'src/assets/img/app-icon.svg'), 'utf8').trim()
const out = join(root, 'public/icons')

// the picture's artwork (everything after its rounded background), drawn again at 70 % on a square
const artwork = svg.replace(/^.*?<\/defs><rect[^>]*\/>/, '').replace(/<\/svg>$/, '')
const defs = svg.match(/<defs>.*<\/defs>/)?.[0] ?? ''
const maskable =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${defs}<rect width="120" height="120" fill="url(#a)"/>` +
  `<g transform="translate(18 18) scale(0.7)">${artwork}</g></svg>`

const icons = [
  { file: 'icon-192.png', size: 192, picture: svg },
  { file: 'icon-512.png', size: 512, picture: svg },
  { file: 'icon-maskable-512.png', size: 512, picture: maskable },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } })
    const src = `data:image/svg+xml;base64,${Buffer.from(icon.picture).toString('base64')}`
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${src}" width="${icon.size}" height="${icon.size}">`)
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    writeFileSync(join(out, icon.file), await page.screenshot({ omitBackground: true }))
    await page.close()
    console.log(`public/icons/${icon.file}`)
  }
} finally {
  await browser.close()
}
