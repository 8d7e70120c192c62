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

// the feed was asked for from the head (early.js), before this script came
const data = (await window.__homeFeed).data || {}
const home = document.getElementById('home')
const slides = Array.isArray(data.Slide) ? data.Slide : []
if (slides.length > 0) home.append(image(slides[0].pic, 'banner', true))
const times = data.Times || {}
home.append(element('div', 'strip', `注册人数:${times.n ?? ''}/距离考试${times.t ?? ''}天`))
const menu = element('nav', 'menu')
for (const entry of Array.isArray(data.Menu) ? data.Menu : []) {
  const item = element('div', 'item')
  item.append(image(entry.imgs, '', false), element('span', '', entry.title))
  menu.append(item)
}
home.append(menu)
