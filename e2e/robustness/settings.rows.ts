// The settings screen, the legal pages opened from registration, announcements, the about page
// and account cancellation.
import { expect } from 'vitest'
import { DEMO_PHONE } from '../harness'
import { all, API, lacks, on, said, shows, silent, type Row, type Seen } from './kit'

const SCHOOL = '第二师范学院'
const FIRST_NOTICE = '2026年下半年笔试报名时间公布'
const NOTICE_TITLE = '报名须知 & 时间'

/**
 * A legal page opened from the registration screen: its text in the panel, and the answer that
 * ticks or clears the box below, whatever the page's own request did.
 */
function legalRow(name: string, link: string, route: string, own: string, button: '同意' | '不同意'): Row {
  const ticked = button === '同意' ? 'true' : 'false'
  const box = (seen: Seen) => expect(seen.notes.box).toBe(ticked)
  const empty = all(on('pages/public/reg'), silent, box, (seen) => expect(seen.notes.panel).toBe(''))
  const shown = all(on('pages/public/reg'), silent, box, (seen) => expect(seen.notes.panel).not.toBe(''))
  return {
    name,
    path: '/pages/public/reg',
    signedIn: false,
    own: [own],
    reaches: [route],
    async steps(v) {
      // the box starts the other way, so the answer shows
      if (button === '不同意') await v.tapText('我已阅读并同意')
      if (!(await v.tap(v.screen().getByRole('button', { name: link })))) return
      await v.reach(route)
      await v.note('panel', v.screen().locator('.legal-panel'))
      await v.tap(v.screen().getByRole('button', { name: button, exact: true }))
      await v.reach('pages/public/reg')
      v.notes.box = (await v.screen().getByRole('checkbox').getAttribute('aria-checked')) ?? ''
    },
    expect: {
      numbers: shown,
      // the policy is a page of its own, not an envelope: a missing `data` does not touch it
      omitData: route === 'pages/public/agree' ? empty : shown,
      failing: empty,
      slow: empty,
    },
  }
}

export const rows: Row[] = [
  {
    name: 'settings: saving',
    path: '/pages/my/setting',
    signedIn: true,
    own: [`${API}/setting`],
    async steps(v) {
      await v.fill('学校名称', SCHOOL)
      await v.tap(v.screen().getByRole('switch', { name: '竖向滑动', exact: true }))
      await v.tap(v.screen().getByRole('button', { name: '保存设置' }))
    },
    expect: {
      numbers: all(on('pages/my/setting'), said('保存成功'), shows('林小雨', SCHOOL)),
      // no user record came: the service refuses the nameless form in its own words
      omitData: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['姓名不能为空']), shows(SCHOOL)),
      // not kept on the service: said so, and the form stays as typed for another try
      failing: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['保存失败,请稍后重试']), shows('林小雨', SCHOOL)),
      slow: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['保存失败,请稍后重试']), shows('林小雨', SCHOOL)),
      signedOut: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['请先登录']), shows(SCHOOL)),
    },
  },
  {
    name: 'settings: signing out',
    path: '/pages/my/setting',
    signedIn: true,
    own: [],
    async steps(v) {
      await v.tap(v.screen().getByRole('button', { name: '退出登录' }))
      await v.reach('pages/index/index')
      v.notes.token = String(await v.page.evaluate(() => localStorage.getItem('token') !== null))
    },
    expect: {
      numbers: all(on('pages/index/index'), silent, (seen) => expect(seen.notes.token).toBe('false')),
    },
  },
  legalRow('agreement', '《注册协议》', 'pages/public/agree', `${API}/agre`, '同意'),
  legalRow('privacy policy', '《隐私政策》', 'pages/public/private', '/pub.html', '不同意'),
  {
    name: 'outside kits',
    path: '/pages/public/sdk',
    signedIn: false,
    own: [],
    expect: { numbers: all(on('pages/public/sdk'), shows('第三方SDK目录', '1、微信支付', '点此查看'), silent) },
  },
  {
    name: 'account cancellation',
    path: '/pages/public/lodge',
    signedIn: true,
    own: [`${API}/lodge`],
    async steps(v) {
      await v.tap(v.screen().getByRole('button', { name: '注销账号' }))
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pages/public/lodge'), said('确定要注销题库账号吗?', '账号已注销'), shows(DEMO_PHONE, '林小雨')),
      // without a user record there is no account number to send, and the service refuses
      omitData: all(on('pages/public/lodge'), said('确定要注销题库账号吗?', '网络错误，请稍后重试')),
      failing: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['确定要注销题库账号吗?']), shows(DEMO_PHONE)),
      slow: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['确定要注销题库账号吗?']), shows(DEMO_PHONE)),
      signedOut: all(on('pages/public/lodge'), said('确定要注销题库账号吗?', '网络错误，请稍后重试')),
    },
  },
  {
    name: 'announcement list',
    path: '/pages/notice/notice-list',
    signedIn: false,
    own: [`${API}/notes`],
    async steps(v) {
      if (await v.tap(v.screen().locator('.notice-row').first())) await v.reach('pages/notice/notice-detail')
    },
    expect: {
      numbers: all(on('pages/notice/notice-detail'), shows(FIRST_NOTICE, '各位同学'), silent),
      omitData: all(on('pages/notice/notice-list'), silent, lacks(FIRST_NOTICE)),
      failing: all(on('pages/notice/notice-list'), silent, lacks(FIRST_NOTICE)),
      slow: all(on('pages/notice/notice-list'), silent, lacks(FIRST_NOTICE)),
    },
  },
  {
    name: 'announcement',
    path: `/pages/notice/notice-detail?id=3&title=${encodeURIComponent(NOTICE_TITLE)}`,
    signedIn: false,
    own: [`${API}/notes`],
    async steps(v) {
      await v.note('bar', v.screen().locator('.nav-bar'))
    },
    expect: {
      numbers: all(shows(NOTICE_TITLE, '各位同学'), silent, (seen) => expect(seen.notes.bar).toBe(NOTICE_TITLE)),
      omitData: all(shows(NOTICE_TITLE), lacks('各位同学'), silent),
      failing: all(shows(NOTICE_TITLE), lacks('各位同学'), silent, (seen) => expect(seen.notes.bar).toBe('公告详情')),
      slow: all(shows(NOTICE_TITLE), lacks('各位同学'), silent, (seen) => expect(seen.notes.bar).toBe('公告详情')),
    },
  },
  {
    name: 'about',
    path: '/pages/my/aboutUs',
    signedIn: true,
    own: ['/upgrade/check'],
    async steps(v) {
      if (await v.tap(v.screen().locator('.about-row', { hasText: '版本更新' }))) await v.answerDialog('confirm')
      if (await v.tapText('账号注销')) await v.reach('pages/public/lodge')
    },
    expect: {
      numbers: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['当前已是最新版本'])),
      omitData: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['当前已是最新版本'])),
      failing: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual([expect.stringContaining('检查更新失败')])),
      slow: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['当前已是最新版本'])),
      // cancellation is for a signed-in student: the guard offers the sign-in instead
      signedOut: all(on('pages/my/aboutUs'), said('当前已是最新版本', '登录用户才能使用，是否立即登录'), shows('Orvani教资题库 V1.1.1')),
    },
  },
]
