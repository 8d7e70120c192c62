/*
 * Turns a picture path into SVG text: pictureFor splits the path into folder and name, finds the
 * words to draw in the tables below or the seeded shop lists, and hands them to a drawing helper.
 * Colours and patterns come from a hash of the name or from fixed tables, with no clock or
 * randomness, so repeated calls give the same drawing. The /Uploads route relies on that, sending
 * these pictures with a one-year immutable cache header; after a drawing or title changes,
 * browsers may keep showing the copy they hold.
 */
import { courses, products, videoProducts } from '../seed/shop'

// Every picture the seeded content names is drawn here as a small SVG, so the site needs no
// image files. A name the content does not use is not found.

const PALETTE = ['#2bb8aa', '#55c5ff', '#f4a62a', '#e86a6a', '#7b6cf6', '#3fa564', '#e48c17', '#4a90e2']

/**
 * FNV-1a style. Math.imul keeps the product exact in 32 bits, and the unsigned shift keeps the
 * result from going negative, which would index PALETTE out of range.
 */
function hash(s: string): number {
  let h = 2166136261
  for (const ch of s) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/**
 * For text between elements only, as quotes stay unescaped. The ampersand goes first, or those of
 * the new entities would be escaped again.
 */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function card(w: number, h: number, seed: string, title: string, caption = ''): string {
  const c1 = PALETTE[hash(seed) % PALETTE.length]
  // Other bits of the same hash pick the second colour; both picks can coincide, giving a flat
  // background.
  const c2 = PALETTE[(hash(seed) >>> 8) % PALETTE.length]
  // Sizes the title to fit one line: nine characters on a 750 by 320 banner give 750 / 10 = 75,
  // under the height cap of 80. The floor of 14 wins, so a very long title can overflow.
  const size = Math.max(14, Math.min(w / Math.max(4, [...title].length + 1), h / 4))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" fill-opacity="0.12"/>
<text x="${w / 2}" y="${h / 2}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${esc(title)}</text>
${caption ? `<text x="${w / 2}" y="${h / 2 + size * 1.4}" font-family="sans-serif" font-size="${size * 0.55}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${esc(caption)}</text>` : ''}
</svg>`
}

/**
 * Draws only the title's first character, taken by code point so a surrogate pair is not split.
 */
function icon(seed: string, title: string): string {
  const c = PALETTE[hash(seed) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="24" fill="${c}"/>
<text x="48" y="54" font-family="sans-serif" font-size="36" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${esc([...title][0] ?? '')}</text>
</svg>`
}

function qrLike(seed: string): string {
  // A fixed pattern standing for the school's promotion code.
  let cells = ''
  let x = hash(seed)
  for (let r = 0; r < 21; r++) {
    for (let c = 0; c < 21; c++) {
      const finder = (r < 7 && c < 7) || (r < 7 && c > 13) || (r > 13 && c < 7)
      // Steps for finder cells too, so the pattern depends on the row-by-row order. The plain
      // cells read bit 16 because the lowest bit of such a generator merely alternates.
      x = (Math.imul(x, 1103515245) + 12345) >>> 0
      const on = finder ? r % 6 === 0 || c % 6 === 0 || (r % 7 > 1 && r % 7 < 5 && c % 7 > 1 && c % 7 < 5) || (c > 13 && (c - 14) % 6 === 0) : (x >>> 16) % 2 === 0
      if (on) cells += `<rect x="${20 + c * 12}" y="${20 + r * 12}" width="12" height="12"/>`
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="292" height="330" viewBox="0 0 292 330"><rect width="292" height="330" fill="#fff"/><g fill="#222">${cells}</g><text x="146" y="312" font-family="sans-serif" font-size="16" fill="#333" text-anchor="middle">扫码加入Orvani教资题库</text></svg>`
}

// The gallery's finished sample ID photos: a portrait on each of the offered backgrounds.
const SAMPLE_PHOTOS: Record<string, [string, string]> = {
  'sample-1': ['#438edb', '1寸 蓝底'], 'sample-2': ['#d9363e', '1寸 红底'], 'sample-3': ['#ffffff', '2寸 白底'],
  'sample-4': ['#438edb', '教师资格 蓝底'], 'sample-5': ['#ffffff', '导游证 白底'], 'sample-6': ['#d9363e', '2寸 红底'],
}

function portrait(background: string, caption: string): string {
  // White lettering would vanish on the white background; the match needs this exact lower-case
  // spelling.
  const ink = background === '#ffffff' ? '#8a96a3' : '#ffffff'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="567" viewBox="0 0 390 567">
<rect width="390" height="567" fill="${background}"/>
<rect x="160" y="300" width="70" height="110" fill="#e8b994"/>
<path d="M40 567c0-120 70-180 155-180s155 60 155 180z" fill="#2f3b4a"/>
<ellipse cx="195" cy="230" rx="88" ry="110" fill="#f1c9a5"/>
<path d="M107 215c0-80 40-115 88-115s88 35 88 115c-20-40-50-55-88-55s-68 15-88 55z" fill="#222"/>
<text x="195" y="40" font-family="sans-serif" font-size="22" fill="${ink}" text-anchor="middle">${esc(caption)}</text>
</svg>`
}

// Menu pictures: one character each, chosen so that neighbouring entries differ.
const MENU_GLYPHS: Record<string, string> = {
  zjlx: '章', ztmn: '组', lnzt: '真', zjyt: '押', wdct: '错', wdsc: '藏', notice: '告', yicuo: '易',
  class: '班', reset: '重', photo: '照', agent: '代', hetong: '书', cost: '消', about: '关',
}
const BANNERS: Record<string, [string, string]> = {
  spring: ['章节练习 每天进步一点点', '从第一章职业理念开始'],
  bundle: ['全科题库 限时特惠', '综合素质+教育知识与能力'],
  course: ['综合素质精讲 免费看', '系列课程'],
  notice: ['下半年笔试报名时间公布', '点击查看公告'],
}
const STEMS: Record<string, string> = {
  growth: '教师成长的三个阶段', ethic: '师生平视交流', map: '中国省级行政区示意', curve: '身心发展速度曲线',
  brain: '记忆的三级加工模型', class: '小组围坐的座位', board: '网络式板书示例',
}

/** The SVG for an /Uploads path, or undefined when no seeded content names it. */
export function pictureFor(path: string): string | undefined {
  // The name admits no dot or slash, so deeper paths and other extensions end as undefined.
  const m = /^\/Uploads\/([a-z]+)\/([A-Za-z0-9_-]+)\.svg$/.exec(path)
  if (!m) return undefined
  const [, dir, name] = m
  switch (dir) {
    case 'menu':
      return MENU_GLYPHS[name] ? icon(name, MENU_GLYPHS[name]) : undefined
    case 'banner':
      return BANNERS[name] ? card(750, 320, name, BANNERS[name][0], BANNERS[name][1]) : undefined
    case 'cover': {
      const c = courses.find((x) => `c${x.id}` === name)
      return c ? card(480, 270, name, c.title, c.vtype === 1 ? '系列课程' : '单列课程') : undefined
    }
    case 'product': {
      // The prefix picks the list, so v3 and p3 are different products even though both ids are 3.
      const p = name.startsWith('v') ? videoProducts.find((x) => `v${x.id}` === name) : products.find((x) => `p${x.id}` === name)
      return p ? card(600, 400, name, p.title, 'Orvani教资') : undefined
    }
    case 'stem':
      return STEMS[name] ? card(600, 360, name, STEMS[name], '示意图') : undefined
    // This folder, avatar and ewm check no list: any name the pattern admits gets a picture.
    case 'intro':
      return card(750, 300, name, 'Orvani教资', '课程与产品介绍')
    case 'avatar':
      return icon(name, '学')
    case 'ewm':
      return qrLike(name)
    case 'zjz':
      return SAMPLE_PHOTOS[name] ? portrait(...SAMPLE_PHOTOS[name]) : undefined
    default:
      return undefined
  }
}
