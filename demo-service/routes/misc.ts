/*
 * Serves the home page, announcements, agreement and privacy texts, and stores uploaded photos.
 * Everything but the upload is open without signing in and is built from seed data, with
 * announcement times counted from the start of the service. The upload runs in a fixed order:
 * user, form fields, file body, type check by leading bytes, then the store, which may still
 * refuse for lack of room.
 */
import { API, type RouteModule } from '../context'
import { fieldsOf, int, ok, Refusal, sendHtml } from '../http'
import { courses, products } from '../seed/shop'
import { agreementHtml, announcements, banners, homeMenu, privacyHtml, REGISTERED_BEFORE } from '../seed/site'
import { courseSummary } from './video'

// The home page, announcements, legal texts and the photo upload.

const IMAGE_TYPES: { type: string; ext: string; magic: number[] }[] = [
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', ext: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
]

/**
 * Whole megabytes lose their decimal through Number: 2097152 bytes give 2MB and 1572864 give
 * 1.5MB. Small sizes are raised to 1KB, so 300 bytes do not read as 0KB.
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Number((bytes / 1024 / 1024).toFixed(1))}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`
}

// The photo's size and background travel as form fields ahead of the file. They are optional
// (an older client sends the picture alone) but never stored unbounded.
const PHOTO_CHOICE_MAX = 30

/**
 * Reads a text field from the multipart parts. A missing field, or a part without a value, counts
 * as an empty choice and not as an error.
 */
function photoChoice(fields: Record<string, unknown>, name: string): string {
  const part = fields[name]
  const value = part && typeof part === 'object' && 'value' in part ? String((part as { value: unknown }).value).trim() : ''
  // Spreading counts code points, so a character stored as a surrogate pair counts once: 30
  // characters pass, 31 are refused.
  if ([...value].length > PHOTO_CHOICE_MAX) throw new Refusal('照片规格或底色无效')
  return value
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

const misc: RouteModule = (app, ctx) => {
  const { store, settings } = ctx
  const started = Math.floor(ctx.nowSec())
  // The extra hour keeps an announcement with daysAgo 0 in the past; daysAgo 1 lies 90000 seconds
  // before the start.
  const stimeOf = (daysAgo: number) => started - daysAgo * 86400 - 3600

  app.get(`${API}/`, async (req, reply) => {
    const examDay = new Date(`${settings.examDate}T00:00:00`).getTime() / 1000
    // Part days round up: 100000 seconds left show as 2 days. A past exam day gives 0, and so does
    // a date that cannot be parsed, which would otherwise put NaN on the page.
    const days = Number.isFinite(examDay) ? Math.max(0, Math.ceil((examDay - ctx.nowSec()) / 86400)) : 0
    // the same for everyone: it changes with the number of students and the day
    return ctx.kept(req, reply, 'home', `${store.users.size}:${days}`, () => ok('获取成功', {
      data: {
        Slide: banners,
        Times: { n: REGISTERED_BEFORE + store.users.size, t: days },
        Menu: homeMenu,
        Product: products.filter((p) => p.id !== 9).map((p) => ({ id: p.id, pic: p.pic, title: p.title, price: p.price })),
        Video_qt: courses.filter((c) => c.kind === '笔试').map(courseSummary),
        Video_bs: courses.filter((c) => c.kind !== '笔试').slice(0, 4).map(courseSummary),
        Notice: announcements.map((a) => ({ id: a.id, title: a.title, stime: String(stimeOf(a.daysAgo)) })),
      },
    }))
  })

  app.post(`${API}/agre`, async () => ok('获取成功', { data: agreementHtml }))

  app.post(`${API}/notes`, async (req) => {
    const f = fieldsOf(req)
    // Without aid the whole list is returned with stime as a calendar date; a single announcement
    // carries stime as seconds in a string, like the home page.
    if (f.aid === undefined || f.aid === '') {
      const data = announcements.map((a) => {
        const d = new Date(stimeOf(a.daysAgo) * 1000)
        return { id: a.id, title: a.title, stime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }
      })
      return ok('获取成功', { data })
    }
    const id = int(f, 'aid', '公告不存在')
    const a = announcements.find((x) => x.id === id)
    if (!a) throw new Refusal('公告不存在')
    return ok('获取成功', { data: { id: a.id, title: a.title, stime: String(stimeOf(a.daysAgo)), body: a.body } })
  })

  const privacy = async (_req: unknown, reply: Parameters<typeof sendHtml>[0]) => sendHtml(reply, privacyHtml)
  app.get('/pub.html', privacy)
  app.post('/pub.html', privacy)

  app.post(`${API}/upimg`, async (req) => {
    const user = ctx.userOf(req)
    if (!req.isMultipart()) throw new Refusal('请选择要上传的图片')
    const tooLarge = `图片不能超过${sizeText(settings.uploadMaxBytes)}`
    let file: Awaited<ReturnType<typeof req.file>>
    let body: Buffer
    let size: string
    let background: string
    try {
      file = await req.file({ limits: { fileSize: settings.uploadMaxBytes, files: 1 } })
      if (!file || file.fieldname !== 'pic') throw new Refusal('请选择要上传的图片')
      // The fields are available here because they precede the file in the form. Checking them
      // before toBuffer refuses a bad choice without reading the picture into memory.
      size = photoChoice(file.fields, 'size')
      background = photoChoice(file.fields, 'background')
      body = await file.toBuffer()
    } catch (e) {
      // Refusals raised inside the try keep their own message; other errors, such as the size
      // limit being hit while buffering, are turned into one the user can act on.
      if (e instanceof Refusal) throw e
      const large = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      throw new Refusal(large ? tooLarge : '图片上传失败,请重新选择')
    }
    // The declared type is the sender's claim; the first bytes decide.
    const kind = IMAGE_TYPES.find((t) => t.magic.every((b, i) => body[i] === b))
    if (!kind || !file.mimetype.startsWith('image/') || body.length === 0) throw new Refusal('只能上传PNG、JPG、GIF或WEBP图片')
    // Extension and type come from the matched signature, not from the file name or type the
    // sender gave.
    const saved = await store.uploads.save(user.id, kind.ext, kind.type, body, { size, background })
    if (!saved.ok) throw new Refusal(saved.reason === 'total' ? '图片空间已满,请稍后再试' : '你上传的图片已达上限,请删除后再试')
    return ok('上传成功', { data: { url: saved.path, size, background } })
  })
}

export default misc
