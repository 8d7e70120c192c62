// Route key → page. Keys are part of the service's data too: banner links name them, so every key
// here must keep working even where no screen pushes it.

export interface RouteEntry {
  /** a label for people reading the code; no screen shows it */
  readonly name: string
  /** page path with a leading "/" */
  readonly path: string
  readonly requiresAuth: boolean
}

function route(name: string, path: string, requiresAuth: boolean): RouteEntry {
  return Object.freeze({ name, path, requiresAuth })
}

export const routes = {
  qdinfo: route('签到页', '/pagesB/qdinfo', true),
  zjlx: route('章节练习', '/pages/zjlx/zjlx', true),
  zjlxDetail: route('章节练习详情', '/pages/zjlx/zjlx-detail', true),
  ztmn: route('组题模拟', '/pages/ztmn/ztmn', true),
  ztmnDo: route('组题模拟做题页', '/pages/ztmn/ztmn-detail-do', true),
  zjyt: route('终极押题', '/pages/zjyt/zjyt', true),
  zjytDo: route('终极押题做题页', '/pages/zjyt/zjyt-detail', true),
  lnzt: route('历年真题', '/pages/lnzt/lnzt', true),
  lnztDo: route('历年真题做题页', '/pages/lnzt/lnzt-detail', true),
  wdct: route('我的错题', '/pages/wdct/wdct', true),
  fuxi: route('错题复习', '/pages/wdct/fuxi', true),
  wrongShow: route('错题展示', '/pages/wrongShow/wrongShow', true),
  wdsc: route('我的收藏', '/pages/wdsc/wdsc', true),
  scShow: route('收藏展示', '/pages/scShow/scShow', true),
  score: route('得分页', '/pages/score/score', true),
  viewPaper: route('查看本地试卷', '/pages/viewPaper/viewPaper', true),
  practice: route('做题详情页', '/pages/practice/practice', true),
  noticeList: route('公告中心', '/pages/notice/notice-list', false),
  noticeDetail: route('公告详情', '/pages/notice/notice-detail', false),
  videoIndex: route('视频首页', '/pages/video/video', true),
  videoList: route('视频列表页', '/pages/video/video-list', true),
  videoDetailVs: route('多列视频详情页', '/pages/video/video-detail-vs', true),
  videoDetailVd: route('单列视频详情页', '/pages/video/video-detail-vd', true),
  buy: route('产品购买页', '/pages/buy/buy', true),
  vbuy: route('视频产品购买页', '/pages/buy/vbuy', true),
  qaa: route('答疑页面', '/pages/qaa/qaa', true),
  note: route('笔记页面', '/pages/note/note', true),
  classCenter: route('班级中心', '/pagesB/classCenter', true),
  classNoticeList: route('班级公告列表', '/pagesB/noticeList', true),
  classNoticeDetail: route('班级公告详情', '/pagesB/noticeDetail', true),
  classZjmkList: route('班级章节模考列表', '/pagesB/zjmkList', true),
  classZjmkDo: route('班级章节模考做题', '/pagesB/zjmkDo', true),
  classKsckList: route('班级章节模考考试查看列表', '/pagesB/ksckList', true),
  classKsckDetail: route('班级章节模考考试查看详情', '/pagesB/ksckDetail', true),
  classCjsc: route('班级成绩上传', '/pagesB/cjsc', true),
  photoNav: route('证件照导航', '/pagesMy/photoNav', true),
  photoMake: route('在线证件照制作', '/pagesMy/photoMake', true),
  photoList: route('我的证件照', '/pagesMy/photoList', true),
  setting: route('设置', '/pages/my/setting', true),
  yicuo: route('易错题合集', '/pages/my/yicuo', true),
  hetong: route('告知书', '/pagesMy/hetong', true),
  written: route('手写签名', '/pagesMy/written', true),
  agent: route('代理中心', '/pages/my/agent', true),
  agentGroup: route('我的分享', '/pages/my/agentGroup', true),
  agentCodeInfo: route('完善代理信息', '/pages/my/agentCodeInfo', true),
  agentCode: route('我的推广二维码', '/pages/my/agentCode', true),
  cost: route('我的消费记录', '/pages/my/cost', true),
  pay: route('选择支付', '/pages/pay/pay', true),
  about: route('关于我们', '/pages/my/aboutUs', true),
  index: route('首页', '/pages/index/index', false),
  video: route('视频', '/pages/video/video', true),
  my: route('我的', '/pages/my/my', false),
  login: route('登录', '/pages/public/login', false),
  reg: route('注册', '/pages/public/reg', false),
  agree: route('注册协议', '/pages/public/agree', false),
  private: route('隐私政策', '/pages/public/private', false),
  sdk: route('第三方SDK目录', '/pages/public/sdk', false),
  lodge: route('注销账号', '/pages/public/lodge', true),
} as const satisfies Record<string, RouteEntry>

export type RouteKey = keyof typeof routes

/**
 * The one gate for route keys that arrive as data (banner links, menu entries from the service):
 * the key itself when the catalogue has it, else undefined. Code that names a route writes the key
 * or `routes.x` and is checked by the compiler instead.
 */
export function routeKeyOf(link: unknown): RouteKey | undefined {
  return typeof link === 'string' && Object.prototype.hasOwnProperty.call(routes, link) ? (link as RouteKey) : undefined
}
