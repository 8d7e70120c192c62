// The least the home tab's start can do: read the same feed (asked for from the page's head), put its first banner,
// its counters and its menu (pictures and titles) on the page. No framework, no router, no store.
const picture = (path) => {
  if (typeof path !== 'string' || path === '') return ''
  if (/^(data:|blob:|https?:)/.test(path) || path.includes('static')) return path
  return path.startsWith('/') ? path : `/${path}`
}

const element = (tag, className, text) => {
  const el = document.createElement(tag)
  if (className) el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

const image = (src, className, eager) => {
  const img = element('img', className)
  img.alt = ''
  img.loading = eager ? 'eager' : 'lazy'
  img.decoding = 'async'
  img.src = picture(src)
  return img
}

// the strip's horn, drawn inline as the app draws it
const horn =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="2.5" y="8" width="5.5" height="6.5" rx="1" />' +
  '<path d="M8 8l7-4.5v15L8 14.5M15 8.8a2.6 2.6 0 0 1 0 4.9M4.2 14.5v4.3a1.1 1.1 0 0 0 2.2 0v-4.3" /></svg>'

// the feed was asked for from the head (early.js), before this script came
const data = (await window.__homeFeed).data || {}
// drawn at the start of a frame, as the app draws (src/app/main.ts): the texts are painted in that
// frame, before the browser builds the banner picture that drawing asks for
await new Promise((resolve) => requestAnimationFrame(resolve))
const home = document.getElementById('home')
const slides = Array.isArray(data.Slide) ? data.Slide : []
const carousel = element('div', 'carousel')
if (slides.length > 0) carousel.append(image(slides[0].pic, 'banner', true))
if (slides.length > 1) {
  const dots = element('div', 'dots')
  for (let i = 0; i < slides.length; i++) dots.append(element('i'))
  carousel.append(dots)
}
home.append(carousel)
const times = data.Times || {}
const strip = element('div', 'strip')
strip.innerHTML = horn
const figure = (value) => element('em', '', String(value ?? ''))
const counters = element('span')
counters.append('注册人数:', figure(times.n), '/距离考试', figure(times.t), '天')
strip.append(counters)
home.append(strip)
const menu = element('nav', 'menu')
for (const entry of Array.isArray(data.Menu) ? data.Menu : []) {
  const item = element('div', 'item')
  item.append(image(entry.imgs, '', false), element('span', '', entry.title))
  menu.append(item)
}
home.append(menu)
