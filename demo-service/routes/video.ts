/*
 * Answers the video tab, the region list, the filtered course search and the two course detail
 * screens from fixed seed arrays. Lists go through courseSummary, so they share one short form.
 * The detail routes go through course, which finds the entry and also records it in the progress
 * of a signed-in user. Addresses in the detail answers get the service's own root filled in per
 * request.
 */
import type { FastifyRequest } from 'fastify'
import { API, tokenOf, type RouteModule } from '../context'
import { fieldsOf, int, ok, Refusal } from '../http'
import { regions } from '../seed/regions'
import { courses, type Course } from '../seed/shop'
import { banners } from '../seed/site'

// The video tab, the course list with its filters and the two course screens.

const PAGE = 4

/**
 * For a series (vtype 1) jie is the number of lessons; a single video has an empty lesson list and
 * therefore reports a fixed 1.
 */
export function courseSummary(c: Course) {
  return { id: c.id, jie: c.vtype === 1 ? c.lessons.length : 1, pic: c.pic, money: c.money, title: c.title, vtype: c.vtype, click: c.click }
}

const video: RouteModule = (app, ctx) => {
  const { store } = ctx
  const withSite = (url: string, site: string) => url.replace('{site}', site)

  app.get(`${API}/vindex`, async () =>
    ok('获取成功', {
      data: {
        Slide: banners.slice(1, 3),
        Menu: [],
        Tj1: courses.filter((c) => c.kind === '笔试').map(courseSummary),
        Tj2: courses.filter((c) => c.kind === '口试').map(courseSummary),
        Tj3: courses.filter((c) => c.kind === '其他').map(courseSummary),
      },
    }),
  )

  app.get(`${API}/address`, async () => regions)

  app.post(`${API}/videoserch`, async (req) => {
    const f = fieldsOf(req)
    // Pages count from 0, and a missing or empty y means the first page.
    const page = f.y === undefined || f.y === '' ? 0 : int(f, 'y', '页码错误')
    if (page < 0) throw new Refusal('页码错误')
    const fee = f.fee ?? ''
    if (!['', 'a', 'b'].includes(fee)) throw new Refusal('价格筛选错误')
    const region = f.address ?? ''
    const kind = f.type ?? ''
    const matches = courses.filter(
      (c) =>
        (fee === '' || (fee === 'a' ? c.money !== '0.00' : c.money === '0.00')) &&
        (region === '' || c.region === region || c.region === '') &&
        (kind === '' || kind === '所有课程' || kind === `${c.kind}课程`),
    )
    // With PAGE at 4, page 1 takes positions 4 to 7. The ten unfiltered courses fill pages 0 and 1
    // and leave two for page 2; page 3 is empty and gets the no-data answer.
    const slice = matches.slice(page * PAGE, page * PAGE + PAGE)
    if (slice.length === 0) return { code: 0, msg: '暂无数据' }
    return ok('获取成功', { data: slice.map(courseSummary) })
  })

  /** The course a detail request names, noted as opened by the signed-in user, if any. */
  function course(req: FastifyRequest, vtype: 1 | 2): Course {
    const id = int(fieldsOf(req), 'id', '课程不存在')
    // The kind must match too, so a single video's id is refused on the series route and the other
    // way round.
    const c = courses.find((x) => x.id === id && x.vtype === vtype)
    if (!c) throw new Refusal('课程不存在')
    const user = store.userByToken(tokenOf(req))
    // Runs after the lookup, so an unknown id is not recorded. Visitors without a valid token
    // still get the course.
    if (user) store.progressOf(user).coursesOpened.add(id)
    return c
  }

  app.post(`${API}/vsinfo`, async (req) => {
    const c = course(req, 1)
    const site = ctx.siteRoot(req)
    return ok('获取成功', { data: { id: c.id, title: c.title, intro: c.intro, url: withSite(c.url, site), pic: c.pic, sublist: c.lessons } })
  })

  app.post(`${API}/vdinfo`, async (req) => {
    const c = course(req, 2)
    const site = ctx.siteRoot(req)
    // The list holds the single videos, including the one being requested.
    const tj = courses
      .filter((x) => x.vtype === 2)
      .map((x) => ({ id: x.id, title: x.title, pic: x.pic, money: x.money, click: x.click, url: withSite(x.url, site), intro: x.intro }))
    return ok('获取成功', { data: { id: c.id, title: c.title, intro: c.intro, url: withSite(c.url, site), pic: c.pic, tj } })
  })
}

export default video
