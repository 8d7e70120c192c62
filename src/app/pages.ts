// The app's page table: every page with its navigation-bar title and window settings.
// The first entry is the start page. A page file lives at src/<path>.vue; the page stack
// loads it on first open.

import type { PageMeta } from '@/platform/appParts'

export type { PageMeta }

export const pages: readonly PageMeta[] = [
  { path: 'pages/index/index', title: 'Orvani教资题库', tab: true },
  { path: 'pages/pay/pay', title: '支付方式' },
  { path: 'pages/public/reg', title: '用户注册' },
  { path: 'pages/public/login', title: '用户登录' },
  { path: 'pages/video/video-list', title: '视频列表' },
  { path: 'pages/my/cost', title: '我的消费' },
  { path: 'pages/my/agent', title: '代理中心' },
  { path: 'pages/my/agentCodeInfo', title: '完善代理信息' },
  { path: 'pages/my/agentCode', title: '代理二维码' },
  { path: 'pages/my/agentGroup', title: '我的下级' },
  { path: 'pages/my/my', title: '个人中心', tab: true },
  { path: 'pages/video/video', title: '视频题库', pullDown: true, tab: true },
  { path: 'pages/qaa/qaa', title: '答疑页面' },
  { path: 'pages/public/agree', title: '注册协议' },
  { path: 'pages/public/private', title: '隐私政策' },
  { path: 'pages/public/pwd', title: '密码重置' },
  { path: 'pages/note/note', title: '笔记页面' },
  { path: 'pages/score/score', title: '得分页面' },
  { path: 'pages/viewPaper/viewPaper', title: '查看本地试卷', ownHeader: true },
  { path: 'pages/practice/practice', title: '练习' },
  { path: 'pages/video/video-detail-vd', title: '单列视频详情', pullDown: true },
  { path: 'pages/video/video-detail-vs', title: '多列视频详情' },
  { path: 'pages/notice/notice-list', title: '公告中心' },
  { path: 'pages/notice/notice-detail', title: '公告详情' },
  { path: 'pages/buy/vbuy', title: '视频产品订单支付' },
  { path: 'pages/buy/buy', title: '产品订单支付' },
  { path: 'pages/zjlx/zjlx', title: '章节练习' },
  { path: 'pages/zjlx/zjlx-detail', title: '章节练习详情', ownHeader: true },
  { path: 'pages/ztmn/ztmn', title: '组题模拟列表页' },
  { path: 'pages/ztmn/ztmn-detail-do', title: '组题模拟做题页', ownHeader: true },
  { path: 'pages/zjyt/zjyt', title: '终极押题列表页' },
  { path: 'pages/zjyt/zjyt-detail', title: '终极押题做题页', ownHeader: true },
  { path: 'pages/lnzt/lnzt', title: '历年真题列表页' },
  { path: 'pages/lnzt/lnzt-detail', title: '历年真题做题页', ownHeader: true },
  { path: 'pages/wdct/wdct', title: '我的错题' },
  { path: 'pages/wdct/fuxi', title: '错题复习', ownHeader: true },
  { path: 'pages/wdsc/wdsc', title: '我的收藏' },
  { path: 'pages/wrongShow/wrongShow', title: '我的错题展示', ownHeader: true },
  { path: 'pages/scShow/scShow', title: '收藏展示', ownHeader: true },
  { path: 'pages/my/setting', title: '个人设置' },
  { path: 'pages/my/yicuo', title: '易错题合集', ownHeader: true },
  { path: 'pages/my/aboutUs', title: '关于我们' },
  { path: 'pages/public/sdk', title: '第三方SDK目录' },
  { path: 'pages/public/lodge', title: '账号注销' },
  { path: 'pagesMy/hetong', title: '告知书' },
  { path: 'pagesMy/written', title: '手写签名' },
  { path: 'pagesMy/photoNav', title: '证件照' },
  { path: 'pagesMy/photoList', title: '我的证件照' },
  { path: 'pagesMy/photoMake', title: '在线证件照制作' },
  { path: 'pagesB/cjsc', title: '班级成绩上传' },
  { path: 'pagesB/zjmkList', title: '班级章节模考列表' },
  { path: 'pagesB/zjmkDo', title: '班级章节模考做题', ownHeader: true },
  { path: 'pagesB/ksckList', title: '班级考试查看列表' },
  { path: 'pagesB/ksckDetail', title: '班级考试查看详情', ownHeader: true },
  { path: 'pagesB/noticeList', title: '班级公告列表' },
  { path: 'pagesB/noticeDetail', title: '班级公告详情' },
  { path: 'pagesB/classCenter', title: '班级中心' },
  { path: 'pagesB/qdinfo', title: '班级签到' },
  // the upgrade check's own window
  { path: 'platform/upgrade-popup', title: '', popup: true },
]

export const tabBar = {
  color: '#707070',
  selectedColor: '#55c5ff',
  list: [
    { text: '首页', pagePath: 'pages/index/index' },
    { text: '视频', pagePath: 'pages/video/video' },
    { text: '我的', pagePath: 'pages/my/my' },
  ],
} as const

/**
 * Pages whose screen is not built yet. Pushing one does nothing (the page stack refuses it
 * quietly) so that a link to it is harmless; each screen that lands takes its path out.
 */
export const notBuiltYet: readonly string[] = []

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The page-table entry of a path, with or without its leading '/'. */
export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
