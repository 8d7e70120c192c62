// Builds the app's icon font "my-icons" (src/assets/fonts/my-icons.woff) from the Tabler icon
// set (MIT), one glyph per name of src/components/iconGlyphs.ts. Run with `npm run icons` after
// changing the table or the choice of icons below; the font and its licence are committed.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import { iconGlyphs, type IconName } from '../src/components/iconGlyphs'
import { fillOutline, outlineToPath, strokeOutline } from './icon-font/stroke'

/**
 * Selects the Tabler table that main reads and how glyphPath treats the nodes: outline strokes
 * have to be widened into shapes, filled icons are shapes already.
 */
type Variant = 'outline' | 'filled'
/**
 * A bare string is short for the outline variant; main expands it before the lookup.
 */
type Choice = string | { icon: string; variant: Variant }

/** Which Tabler icon draws each name of the app. */
export const iconChoice: Record<IconName, Choice> = {
  zjlx: 'notebook',
  cuotiku: 'file-x',
  keshilianxi: 'writing',
  zujuan: 'files',
  yati: 'target-arrow',
  shoucang: 'star',
  'shoucang-fill': { icon: 'star', variant: 'filled' },
  laba: 'speakerphone',
  menu: 'menu-2',
  hands: 'hand-stop',
  time: 'clock',
  jinggao: 'alert-triangle',
  error: 'circle-x',
  right: 'circle-check',
  tip: 'bulb',
  setting: 'settings',
  pub: 'world',
  shuxian: 'minus-vertical',
  jiaocai: 'book',
  shop: 'building-store',
  video: 'video',
  tiku: 'books',
  my: 'user',
  more: 'chevron-right',
  view: 'eye',
  course: 'book-2',
  paper: 'file-text',
  'course-bs': 'pencil',
  'course-ks': 'presentation',
  video1: 'movie',
  video2: 'device-tv',
  comment: 'message-circle',
  play: { icon: 'player-play', variant: 'filled' },
  dayi: 'message-question',
  note: 'notes',
  qCard: 'layout-grid',
  back: 'chevron-left',
  pen: 'pencil',
  done: 'checks',
  wrong: 'x',
  'time-fill': { icon: 'clock', variant: 'filled' },
  user: 'user-circle',
  tel: 'phone',
  location: 'map-pin',
  lock: 'lock',
  yzm: 'shield-check',
  school: 'school',
  info: 'info-circle',
  shanchu: 'trash',
  empty: 'inbox',
  upload: 'upload',
  notice: 'bell',
  curve: 'chart-line',
  photo: 'photo',
  camera: 'camera',
  pulldown: 'chevron-down',
  group: 'users',
  money: 'currency-yuan',
  qrCode: 'qrcode',
  fenxiao: 'share',
  ticheng: 'report-money',
  wxPay: 'brand-wechat',
  noView: 'eye-off',
}

type IconNode = [string, Record<string, string>]

/**
 * An ES module has no require of its own; this one loads the JSON tables and locates the package
 * folder.
 */
const require = createRequire(import.meta.url)
/**
 * Tabler draws its outline icons with a stroke 2 units wide, so the edge lies 1 unit either side
 * of the centre line.
 */
const STROKE_HALF_WIDTH = 1

/** The filled path data of one Tabler icon, in its 24-unit box. */
export function glyphPath(nodes: IconNode[], variant: Variant): string {
  // These paths are closed shapes already and pass through unchanged. Those with fill "none" are
  // dropped, because a font glyph carries no paint and would show them solid.
  if (variant === 'filled') {
    return nodes.filter(([tag, a]) => tag === 'path' && a.fill !== 'none').map(([, a]) => a.d).join('')
  }
  const parts: string[] = []
  for (const [tag, a] of nodes) {
    // Failing here stops the build instead of leaving a part of the icon out of the glyph.
    if (tag !== 'path') throw new Error(`unexpected <${tag}> in an outline icon`)
    const filled = a.fill === 'currentColor'
    // A missing stroke attribute counts as stroked; only an explicit "none" turns it off. A node
    // with neither stroke nor fill adds no contours and no discs.
    const stroked = a.stroke !== 'none'
    const outline = stroked ? strokeOutline(a.d, STROKE_HALF_WIDTH) : { contours: [], discs: [] }
    // A node that is both filled and stroked needs its interior as well as the stroke's outline,
    // which reaches half a stroke width beyond it.
    const contours = filled ? [...fillOutline(a.d), ...outline.contours] : outline.contours
    parts.push(outlineToPath(contours, outline.discs))
  }
  return parts.join('')
}

async function buildSvgFont(glyphs: { name: string; code: number; d: string }[]): Promise<string> {
  // All glyphs share the 24-unit box, so they scale alike: 1024 / 24, about 42.7 font units per
  // icon unit. Of the 1024, 128 lie below the baseline.
  const font = new SVGIcons2SVGFontStream({
    fontName: 'my-icons',
    fontHeight: 1024,
    descent: 128,
    normalize: true,
  })
  const chunks: Buffer[] = []
  font.on('data', (c: Buffer) => chunks.push(Buffer.from(c)))
  // The listeners are attached before the first glyph is written, so neither the end nor an error
  // can be missed.
  const done = new Promise<void>((resolve, reject) => {
    font.on('end', () => resolve())
    font.on('error', reject)
  })
  for (const g of glyphs) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${g.d}"/></svg>`
    const stream = Readable.from([svg]) as Readable & { metadata?: unknown }
    // The font stream takes the glyph's name and character from this property, so it must be set
    // before the write.
    stream.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] }
    font.write(stream)
  }
  font.end()
  await done
  // The bytes are joined before decoding, so a multi-byte character split between two chunks stays
  // whole.
  return Buffer.concat(chunks).toString('utf8')
}

async function main(): Promise<void> {
  const outline = require('@tabler/icons/tabler-nodes-outline.json') as Record<string, IconNode[]>
  const filled = require('@tabler/icons/tabler-nodes-filled.json') as Record<string, IconNode[]>
  // The glyphs follow the key order of iconGlyphs, which also supplies the code points; iconChoice
  // only says what to draw.
  const glyphs = (Object.keys(iconGlyphs) as IconName[]).map((name) => {
    const choice = iconChoice[name]
    const { icon, variant } = typeof choice === 'string' ? { icon: choice, variant: 'outline' as const } : choice
    const nodes = (variant === 'filled' ? filled : outline)[icon]
    // Catches a misspelt icon, or one without a filled drawing, before anything is written.
    if (!nodes) throw new Error(`no ${variant} Tabler icon "${icon}" for "${name}"`)
    return { name, code: iconGlyphs[name], d: glyphPath(nodes, variant) }
  })

  const svgFont = await buildSvgFont(glyphs)
  // a fixed time stamp keeps the committed font byte for byte the same on every rebuild
  const ttf = svg2ttf(svgFont, { description: 'Orvani icon font, drawn from Tabler Icons (MIT)', url: 'https://tabler.io/icons', ts: 0 })
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf.buffer)))

  // Resolved from the script's own location, so the working directory does not matter. The
  // trailing slash is needed because file names are appended directly.
  const outDir = fileURLToPath(new URL('../src/assets/fonts/', import.meta.url))
  mkdirSync(outDir, { recursive: true })
  writeFileSync(`${outDir}my-icons.woff`, woff)
  const licence = readFileSync(require.resolve('@tabler/icons/package.json').replace(/package\.json$/, 'LICENSE'), 'utf8')
  writeFileSync(
    `${outDir}LICENSE-tabler-icons.txt`,
    'The glyphs of my-icons.woff are drawn from Tabler Icons (https://tabler.io/icons),\n' +
      'whose licence follows.\n\n' +
      licence,
  )
  console.log(`my-icons.woff: ${glyphs.length} glyphs, ${woff.byteLength} bytes`)
}

// Builds only when run as a script; importing iconChoice or glyphPath writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
