// The personal-centre tab: its figures and menu, the launch's sign-in, and resetting the bank.
import { expect } from 'vitest'
import { all, API, lacks, on, said, shows, silent, type Row, type View } from './kit'

/** Opens the personal centre by its tab, and writes down whether a token is still stored. */
async function centreAndToken(v: View): Promise<void> {
  await v.tap(v.page.locator('.tab-bar').getByText('我的'))
  v.notes.token = String(await v.page.evaluate(() => localStorage.getItem('token') !== null))
}

export const rows: Row[] = [
  {
    name: 'my centre',
    path: '/pages/my/my',
    signedIn: true,
    own: [`${API}/Userindex`],
    async steps(v) {
      await v.tap(v.page.locator('.tab-bar').getByText('我的'))
    },
    expect: {
      numbers: all(on('pages/my/my'), shows('林小雨', '小学教育', '重置题库', '关于我们'), silent),
      // signed in without a user record: no name, so nothing to load
      omitData: all(on('pages/my/my'), lacks('林小雨', '登录/注册', '关于我们'), silent),
      failing: all(on('pages/my/my'), shows('林小雨', '未知报考类别'), lacks('重置题库', '关于我们'), silent),
      signedOut: all(on('pages/my/my'), shows('登录/注册', '------'), lacks('重置题库'), silent),
    },
  },
  {
    name: 'my centre after the launch',
    path: '/pages/my/my',
    signedIn: true,
    own: [`${API}/Userinfo`],
    steps: centreAndToken,
    expect: {
      // no answer: still signed in on the record kept from the last visit, the token kept
      failing: all(on('pages/my/my'), shows('林小雨'), lacks('登录/注册'), silent, (seen) => expect(seen.notes.token).toBe('true')),
    },
  },
  {
    name: 'launch with a token the service no longer knows',
    path: '/pages/my/my',
    signedIn: false,
    own: [`${API}/Userinfo`],
    storage: { token: 'f00dfeedf00dfeedf00dfeedf00dfeed' },
    steps: centreAndToken,
    expect: {
      numbers: all(on('pages/my/my'), shows('登录/注册'), silent, (seen) => expect(seen.notes.token).toBe('false')),
      omitData: all(on('pages/my/my'), shows('登录/注册'), silent, (seen) => expect(seen.notes.token).toBe('false')),
      // no answer at all: only a refusal signs out, so the token counts (and is kept) until the
      // service refuses it
      failing: all(on('pages/my/my'), lacks('登录/注册'), (seen) => expect(seen.notes.token).toBe('true')),
    },
  },
  {
    name: 'my centre: resetting the bank',
    path: '/pages/my/my',
    signedIn: true,
    own: [`${API}/resetTk`],
    async steps(v) {
      await v.tap(v.page.locator('.tab-bar').getByText('我的'))
      if (await v.tapText('重置题库')) await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pages/my/my'), said('确定要重置题库吗', '题库已重置')),
      failing: all(on('pages/my/my'), (seen) => expect(seen.said).toEqual([expect.stringContaining('确定要重置题库吗')])),
    },
  },
]
