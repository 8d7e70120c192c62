// Route key → page. Each route is declared here once: its page path (the page file is
// src/<path>.vue), its guard flag, its navigation-bar settings and the query it takes, so a push
// and the page it opens read one type. Keys are part of the service's data too: banner links
// name them, so every key here must keep working even where no screen pushes it.
import type { QueryValue, RouteQuery } from './query'

/** How the page is drawn: its navigation-bar title and window settings. */
export interface PageSettings {
  /** navigation-bar title (own-header pages show their own title instead) */
  readonly title: string
  /** hides the navigation bar; the page draws myHead itself */
  readonly ownHeader?: boolean
  /** allows pull-down refresh */
  readonly pullDown?: boolean
  /** one of the three tabs */
  readonly tab?: boolean
}

declare const queryType: unique symbol
declare const queryFields: unique symbol

export interface RouteEntry<Q extends RouteQuery = RouteQuery> {
  /** a label for people reading the code; no screen shows it */
  readonly name: string
  /** page path with a leading "/" */
  readonly path: string
  readonly requiresAuth: boolean
  readonly page: PageSettings
  /** the query the page takes; only the type check sees it */
  readonly [queryType]: Q
  /**
   * Its field names, optional ones too: a screen written for a query with fields `a` and `b`
   * takes only a route that declares both, not one that merely does not forbid them.
   */
  readonly [queryFields]: { readonly [K in keyof Q]-?: true }
}

/** The query of a page that takes none. */
export type NoQuery = Record<string, never>

function route<Q extends RouteQuery = NoQuery>(name: string, path: string, requiresAuth: boolean, page: PageSettings): RouteEntry<Q> {
  // the query type lives in the type alone: nothing reads it at run time
  return Object.freeze({ name, path, requiresAuth, page: Object.freeze(page) }) as RouteEntry<Q>
}

/** A page that shows questions by an id, under a title, in a mode (1 answering, 0 reciting). */
interface QuestionsQuery {
  id: QueryValue
  title?: string
  mode?: QueryValue
  text?: string
}

/** A timed paper: its questions, and the endpoint that holds them where there are two. */
export interface TimedPaperQuery extends QuestionsQuery {
  api?: string
}

/** A saved list's questions (wrong answers, favourites) under one of its tabs. */
export interface BookQuery {
  id: QueryValue
  title?: string
  text?: string
}

/** What the payment screen needs, all as texts. */
export interface PayQuery {
  price: string
  pay: string
  id: string
  oid: string
  type: string
}

const video = route('视频', '/pages/video/video', true, { title: '视频题库', pullDown: true, tab: true })

export const routes = {
  qdinfo: route('签到页', '/pagesB/qdinfo', true, { title: '班级签到' }),
  zjlx: route('章节练习', '/pages/zjlx/zjlx', true, { title: '章节练习' }),
  zjlxDetail: route<QuestionsQuery>('章节练习详情', '/pages/zjlx/zjlx-detail', true, { title: '章节练习详情', ownHeader: true }),
  ztmn: route('组题模拟', '/pages/ztmn/ztmn', true, { title: '组题模拟列表页' }),
  ztmnDo: route<TimedPaperQuery>('组题模拟做题页', '/pages/ztmn/ztmn-detail-do', true, { title: '组题模拟做题页', ownHeader: true }),
  zjyt: route('终极押题', '/pages/zjyt/zjyt', true, { title: '终极押题列表页' }),
  zjytDo: route<TimedPaperQuery>('终极押题做题页', '/pages/zjyt/zjyt-detail', true, { title: '终极押题做题页', ownHeader: true }),
  lnzt: route('历年真题', '/pages/lnzt/lnzt', true, { title: '历年真题列表页' }),
  lnztDo: route<TimedPaperQuery>('历年真题做题页', '/pages/lnzt/lnzt-detail', true, { title: '历年真题做题页', ownHeader: true }),
  wdct: route('我的错题', '/pages/wdct/wdct', true, { title: '我的错题' }),
  fuxi: route('错题复习', '/pages/wdct/fuxi', true, { title: '错题复习', ownHeader: true }),
  wrongShow: route<BookQuery>('错题展示', '/pages/wrongShow/wrongShow', true, { title: '我的错题展示', ownHeader: true }),
  wdsc: route('我的收藏', '/pages/wdsc/wdsc', true, { title: '我的收藏' }),
  scShow: route<BookQuery>('收藏展示', '/pages/scShow/scShow', true, { title: '收藏展示', ownHeader: true }),
  score: route<{ id: QueryValue; title?: string; text?: string; time?: QueryValue }>('得分页', '/pages/score/score', true, { title: '得分页面' }),
  viewPaper: route<Partial<QuestionsQuery>>('查看本地试卷', '/pages/viewPaper/viewPaper', true, { title: '查看本地试卷', ownHeader: true }),
  practice: route<Partial<QuestionsQuery>>('做题详情页', '/pages/practice/practice', true, { title: '练习' }),
  noticeList: route('公告中心', '/pages/notice/notice-list', false, { title: '公告中心' }),
  noticeDetail: route<{ id: QueryValue; title?: string }>('公告详情', '/pages/notice/notice-detail', false, { title: '公告详情' }),
  videoIndex: video,
  videoList: route<{ type?: string }>('视频列表页', '/pages/video/video-list', true, { title: '视频列表' }),
  videoDetailVs: route<{ id: QueryValue }>('多列视频详情页', '/pages/video/video-detail-vs', true, { title: '多列视频详情' }),
  videoDetailVd: route<{ id: QueryValue }>('单列视频详情页', '/pages/video/video-detail-vd', true, { title: '单列视频详情', pullDown: true }),
  buy: route<{ id: QueryValue; type?: QueryValue }>('产品购买页', '/pages/buy/buy', true, { title: '产品订单支付' }),
  vbuy: route<{ id?: QueryValue }>('视频产品购买页', '/pages/buy/vbuy', true, { title: '视频产品订单支付' }),
  qaa: route<{ id: QueryValue; text?: string }>('答疑页面', '/pages/qaa/qaa', true, { title: '答疑页面' }),
  note: route<{ id: QueryValue; biji?: string }>('笔记页面', '/pages/note/note', true, { title: '笔记页面' }),
  classCenter: route('班级中心', '/pagesB/classCenter', true, { title: '班级中心' }),
  classNoticeList: route('班级公告列表', '/pagesB/noticeList', true, { title: '班级公告列表' }),
  classNoticeDetail: route<{ id: QueryValue }>('班级公告详情', '/pagesB/noticeDetail', true, { title: '班级公告详情' }),
  classZjmkList: route('班级章节模考列表', '/pagesB/zjmkList', true, { title: '班级章节模考列表' }),
  classZjmkDo: route<TimedPaperQuery>('班级章节模考做题', '/pagesB/zjmkDo', true, { title: '班级章节模考做题', ownHeader: true }),
  classKsckList: route('班级章节模考考试查看列表', '/pagesB/ksckList', true, { title: '班级考试查看列表' }),
  classKsckDetail: route<QuestionsQuery>('班级章节模考考试查看详情', '/pagesB/ksckDetail', true, { title: '班级考试查看详情', ownHeader: true }),
  classCjsc: route('班级成绩上传', '/pagesB/cjsc', true, { title: '班级成绩上传' }),
  photoNav: route('证件照导航', '/pagesMy/photoNav', true, { title: '证件照' }),
  photoMake: route('在线证件照制作', '/pagesMy/photoMake', true, { title: '在线证件照制作' }),
  photoList: route('我的证件照', '/pagesMy/photoList', true, { title: '我的证件照' }),
  setting: route('设置', '/pages/my/setting', true, { title: '个人设置' }),
  yicuo: route<{ title?: string }>('易错题合集', '/pages/my/yicuo', true, { title: '易错题合集', ownHeader: true }),
  hetong: route('告知书', '/pagesMy/hetong', true, { title: '告知书' }),
  written: route('手写签名', '/pagesMy/written', true, { title: '手写签名' }),
  agent: route('代理中心', '/pages/my/agent', true, { title: '代理中心' }),
  agentGroup: route('我的分享', '/pages/my/agentGroup', true, { title: '我的下级' }),
  agentCodeInfo: route('完善代理信息', '/pages/my/agentCodeInfo', true, { title: '完善代理信息' }),
  agentCode: route('我的推广二维码', '/pages/my/agentCode', true, { title: '代理二维码' }),
  cost: route('我的消费记录', '/pages/my/cost', true, { title: '我的消费' }),
  pay: route<PayQuery>('选择支付', '/pages/pay/pay', true, { title: '支付方式' }),
  about: route('关于我们', '/pages/my/aboutUs', true, { title: '关于我们' }),
  index: route('首页', '/pages/index/index', false, { title: 'Orvani教资题库', tab: true }),
  video,
  my: route('我的', '/pages/my/my', false, { title: '个人中心', tab: true }),
  login: route('登录', '/pages/public/login', false, { title: '用户登录' }),
  reg: route('注册', '/pages/public/reg', false, { title: '用户注册' }),
  pwd: route('密码重置', '/pages/public/pwd', false, { title: '密码重置' }),
  agree: route('注册协议', '/pages/public/agree', false, { title: '注册协议' }),
  private: route('隐私政策', '/pages/public/private', false, { title: '隐私政策' }),
  sdk: route('第三方SDK目录', '/pages/public/sdk', false, { title: '第三方SDK目录' }),
  lodge: route('注销账号', '/pages/public/lodge', true, { title: '账号注销' }),
} as const

export type Routes = typeof routes
export type RouteKey = keyof Routes

/** The query route `R` takes. */
export type QueryOf<R> = R extends RouteEntry<infer Q> ? Q : never

/**
 * The one gate for route keys that arrive as data (banner links, menu entries from the service):
 * the key itself when the catalogue has it, else undefined. Code that names a route writes the key
 * or `routes.x` and is checked by the compiler instead.
 */
export function routeKeyOf(link: unknown): RouteKey | undefined {
  return typeof link === 'string' && Object.prototype.hasOwnProperty.call(routes, link) ? (link as RouteKey) : undefined
}
