// The home tab, signed out and in, and the upgrade offer at launch.
import { expect } from 'vitest'
import { all, API, lacks, on, said, shows, silent, type Row } from './kit'

/**
 * The slashes and units stand with no figures between them: the headings stay while the numbers
 * are missing. 章节练习 must be absent too, so in these cases the steps that tap it raise no dialog
 * and leave no page.
 */
const emptyHome = all(on('pages/index/index'), silent, shows('注册人数:/距离考试天', '笔试精品课程', '题库公告'), lacks('热销产品', '章节练习'))

export const rows: Row[] = [
  {
    name: 'home',
    path: '/pages/index/index',
    signedIn: false,
    own: [`${API}/`],
    async steps(v) {
      // Signed out, this entry asks to sign in. Cancelling keeps the home tab open and clears the
      // dialog out of the way of the next tap.
      if (await v.tapText('章节练习')) await v.answerDialog('cancel')
      if (await v.tap(v.screen().locator('.my-block', { hasText: '题库公告' }).getByText('更多'))) {
        await v.reach('pages/notice/notice-list')
        // Noted before going back, because the row ends on the home tab and its final route no
        // longer shows that the notice list was reached.
        v.notes.more = await v.route()
        await v.page.goBack()
        await v.reach('pages/index/index')
      }
    },
    expect: {
      numbers: all(
        on('pages/index/index'),
        shows('注册人数:', '章节练习', '热销产品'),
        said('登录用户才能使用，是否立即登录'),
        (seen) => expect(seen.notes.more).toBe('pages/notice/notice-list'),
      ),
      omitData: emptyHome,
      failing: emptyHome,
    },
  },
  {
    name: 'home, signed in',
    path: '/pages/index/index',
    signedIn: true,
    own: [`${API}/`],
    // The same entry as in the signed-out row, but here it leads straight on, with no dialog to
    // answer.
    async steps(v) {
      if (await v.tapText('章节练习')) await v.reach('pages/zjlx/zjlx', 2500)
    },
    expect: {
      numbers: on('pages/zjlx/zjlx'),
      omitData: emptyHome,
      failing: emptyHome,
    },
  },
  {
    name: 'upgrade offer',
    path: '/pages/index/index',
    signedIn: false,
    own: ['/upgrade/check'],
    reaches: ['platform/upgrade-popup'],
    service: { settings: { upgradeVersion: '1.2.0', upgradeVersionCode: 202400, upgradeNote: '新增错题导出', upgradeUrl: 'https://example.org/orvani.apk' } },
    async steps(v) {
      await v.reach('platform/upgrade-popup', 3000)
    },
    expect: {
      numbers: all(on('platform/upgrade-popup'), shows('新增错题导出')),
      failing: all(on('pages/index/index'), silent),
    },
  },
]
