// The video tab, the course list, and the single and series course screens with their player.
import { expect } from 'vitest'
import { all, API, lacks, leftEmpty, on, RETRY, said, shows, silent, type Row } from './kit'

/**
 * Written with a half-width comma, while the sign-in question expected in the papers, settings and
 * shop rows has a full-width one. They are different strings, so sharing one constant would break
 * one side.
 */
const VIDEO_SIGN_IN = '登录用户才能使用,是否立即登录'

/**
 * In the rows that spread `leftEmpty`, keys written after the spread replace the same keys from
 * it. That is why `slow` and `signedOut` stand below it; moved above, they could be overwritten by
 * the general empty case.
 */
export const rows: Row[] = [
  {
    name: 'video tab',
    path: '/pages/video/video',
    signedIn: true,
    own: [`${API}/vindex`],
    expect: {
      numbers: all(on('pages/video/video'), shows('笔试精品课程', '口试精品课程', '综合素质精讲(系列课)'), silent),
      ...leftEmpty(all(on('pages/video/video'), shows('笔试精品课程', '口试精品课程'), lacks('综合素质精讲(系列课)'), silent)),
      slow: all(on('pages/video/video'), lacks('综合素质精讲(系列课)'), silent),
      // overrides the row's own: signed out, the tab asks instead of loading
      signedOut: all(on('pages/video/video'), said(VIDEO_SIGN_IN), lacks('综合素质精讲(系列课)')),
    },
  },
  {
    name: 'video course list',
    path: '/pages/video/video-list',
    signedIn: true,
    own: [`${API}/videoserch`, `${API}/address`],
    // Narrows the list to free courses. The filter is proved by a pair: "学生观考点一课通" stays while
    // "材料分析题答题模板" disappears.
    async steps(v) {
      // The options belong to the opened menu, so the choice is tried only when the menu title
      // could be tapped. `hasText` matches part of the text, which picks this title out from the
      // other menus' titles.
      if (await v.tap(v.screen().locator('.van-dropdown-menu__title', { hasText: '所有' }))) {
        await v.tap(v.screen().getByRole('menuitemradio', { name: '免费' }))
      }
    },
    expect: {
      numbers: all(on('pages/video/video-list'), shows('学生观考点一课通', '免费'), lacks('材料分析题答题模板'), silent),
      // a page that says there is more and brings nothing ends the list
      omitData: all(on('pages/video/video-list'), shows('暂无数据'), lacks('学生观考点一课通'), silent),
      failing: all(on('pages/video/video-list'), shows('地区选择', RETRY), lacks('学生观考点一课通', '暂无数据'), silent),
      slow: all(on('pages/video/video-list'), shows(RETRY), lacks('学生观考点一课通', '暂无数据'), silent),
      // the list is public
      signedOut: all(on('pages/video/video-list'), shows('学生观考点一课通'), silent),
    },
  },
  {
    name: 'series course',
    path: '/pages/video/video-detail-vs?id=36',
    signedIn: true,
    own: [`${API}/vsinfo`],
    // The taps' results are ignored on purpose of the empty cases: with no lessons loaded there is
    // nothing to tap, and the expectations then look for the bare screen without "第1讲".
    async steps(v) {
      // Lessons are numbered from 0 in `data-lesson`, so 2 is the third one and the screen must
      // show "第3讲".
      await v.tap(v.screen().locator('[data-lesson="2"]'))
      await v.tapText('详情')
    },
    expect: {
      numbers: all(on('pages/video/video-detail-vs'), shows('综合素质精讲(系列课)', '第3讲', '逐章讲透'), silent),
      ...leftEmpty(all(on('pages/video/video-detail-vs'), shows('多列视频详情', '课程列表'), lacks('第1讲'), silent)),
      slow: all(on('pages/video/video-detail-vs'), shows('多列视频详情'), lacks('第1讲'), silent),
      signedOut: all(on('pages/video/video-detail-vs'), shows('综合素质精讲(系列课)'), silent),
    },
  },
  {
    name: 'series course: the video kit',
    path: '/pages/video/video-detail-vs?id=36',
    signedIn: true,
    own: ['/vendor/vod/playinfo'],
    // Only the vendor's address is in `own`; the course itself still loads, so "第2讲" is expected
    // in each case and just the player's state differs.
    async steps(v) {
      await v.tap(v.screen().locator('[data-lesson="1"]'))
      // Read after the lesson tap, because the note has to describe the tapped lesson's player.
      // The expectations compare it word for word, so its wording must match the kit's.
      await v.notePlayer()
    },
    expect: {
      numbers: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover with play button'), silent),
      // the vendor's error, and its silence past the client's time-out: the tapped lesson's empty state
      failing: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover without play button'), silent),
      slow: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover without play button'), silent),
      // the vendor asks for no sign-in
      signedOut: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover with play button'), silent),
    },
  },
  {
    name: 'single course',
    path: '/pages/video/video-detail-vd',
    signedIn: true,
    own: [`${API}/vdinfo`],
    async steps(v) {
      // The path carries no course id, so the course is chosen on the screen. 146 is matched
      // against the course's own attribute, not its place in the list as with the lessons above,
      // so reordering the list does not matter.
      await v.tap(v.screen().locator('[data-course="146"]'))
      // The description is behind this tab, so it is opened before the expectations read the
      // screen.
      await v.tapText('详情')
    },
    expect: {
      numbers: all(on('pages/video/video-detail-vd'), shows('学生观考点一课通', '手把手演示网上报名'), silent),
      ...leftEmpty(all(on('pages/video/video-detail-vd'), shows('单列视频详情'), lacks('单列课程'), silent)),
      slow: all(on('pages/video/video-detail-vd'), shows('单列视频详情'), lacks('单列课程'), silent),
      signedOut: all(on('pages/video/video-detail-vd'), shows('学生观考点一课通'), silent),
    },
  },
]
