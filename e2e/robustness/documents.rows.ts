// The personal centre's documents and money screens: consumption records, the agent screens,
// the notification letter with its signature, and the ID photos.
import { expect } from 'vitest'
import { all, API, lacks, on, said, shows, silent, type Row, type View } from './kit'

// the notification letter with its signature, and the ID photos.

const PORTRAIT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const NO_PURCHASES = '你还没有任何消费记录'
const SIGN_IN_FIRST = '登录用户才能使用，是否立即登录'

async function signLetter(v: View): Promise<void> {
  await v.screen().locator('select').selectOption({ label: '高效班' }).catch(() => undefined)
  await v.tapText('我同意以上告知书')
  if (!(await v.tap(v.screen().getByRole('button', { name: '下一步' })))) return
  await v.reach('pagesMy/written', 5000)
  if ((await v.route()) !== 'pagesMy/written') return
  const box = await v.screen().locator('canvas').boundingBox()
  if (!box) return
  await v.page.mouse.move(box.x + 30, box.y + 40)
  await v.page.mouse.down()
  await v.page.mouse.move(box.x + 200, box.y + 90, { steps: 10 })
  await v.page.mouse.up()
  await v.tap(v.screen().getByRole('button', { name: '确认' }))
  await v.reach('pagesMy/hetong', 5000)
}

async function makePhoto(v: View): Promise<void> {
  if (!(await v.tap(v.screen().locator('.photo-picture')))) return
  const sheet = v.page.locator('.van-action-sheet:visible')
  // the sheet's kit comes on first use: wait for it to show before choosing a row
  await sheet.waitFor({ timeout: 5000 }).catch(() => undefined)
  const chooser = v.page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null)
  await v.tap(sheet.getByText('从手机相册选择', { exact: true }))
  const picker = await chooser
  if (!picker) return
  await picker.setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PORTRAIT })
  await v.screen().locator('select').nth(0).selectOption({ label: '教师资格证件照' })
  await v.screen().locator('select').nth(1).selectOption({ label: '白色' })
  await v.tap(v.screen().getByRole('button', { name: '立即制作' }))
}

// The agent, letter and photo screens ask the service nothing of their own: what they read is
// the user record of the launch, which the failing and slow cases take away.
const LAUNCH = `${API}/Userinfo`

function documentRows(): Row[] {
  const notSignedIn = (route: string, ...sayings: string[]) => all(on(route), said(...sayings, SIGN_IN_FIRST))
  const uploadSays = (text: string) => all(on('pagesMy/photoMake'), (seen) => expect(seen.said).toEqual([text]), shows('教师资格证件照', '白色'))
  const uploadFailed = uploadSays('上传失败,请重试')
  const signed = all(on('pagesMy/hetong'), lacks('下一步'), silent)
  const previewAtThird = all(on('pagesMy/photoList'), shows('3 / 6'), silent)
  const nameAsked = all(on('pagesMy/hetong'), said('请填写您的真实姓名'), shows('下一步'))
  return [
    {
      name: 'consumption records',
      path: '/pages/my/cost',
      signedIn: true,
      own: [`${API}/wdxf`],
      expect: {
        numbers: all(on('pages/my/cost'), shows('￥'), lacks(NO_PURCHASES), silent),
        omitData: all(on('pages/my/cost'), shows(NO_PURCHASES), silent),
        failing: all(on('pages/my/cost'), lacks(NO_PURCHASES, '￥'), silent),
        slow: all(on('pages/my/cost'), lacks(NO_PURCHASES, '￥'), silent),
        // the refusal carries no list: the screen reads only `data`
        signedOut: all(on('pages/my/cost'), shows(NO_PURCHASES), silent),
      },
    },
    {
      name: 'agent centre',
      path: '/pages/my/agent',
      signedIn: true,
      own: [LAUNCH],
      reaches: ['pages/my/agentGroup'],
      async steps(v) {
        await v.tap(v.screen().getByRole('button', { name: '关闭' }))
        await v.note('afterClose', v.screen())
        await v.tapText('我的分享')
        await v.reach('pages/my/agentGroup', 5000)
      },
      expect: {
        numbers: all(on('pages/my/agentGroup'), shows('user10'), (seen) => expect(seen.notes.afterClose).not.toContain('温馨提示')),
        // signed in without a user record: no name, the entries still lead on
        omitData: all(on('pages/my/agentGroup'), shows('user10'), silent),
        // the launch could not ask: signed in on the record kept from the last visit, as before
        failing: all(on('pages/my/agentGroup'), shows('user10')),
        slow: all(on('pages/my/agentGroup'), shows('user10')),
        signedOut: notSignedIn('pages/my/agent'),
      },
    },
    {
      name: 'agent information',
      path: '/pages/my/agentCodeInfo',
      signedIn: true,
      own: [LAUNCH],
      reaches: ['pages/my/agentCode'],
      async steps(v) {
        await v.fill('请填写您的真实姓名', '陈晓')
        await v.tap(v.screen().getByRole('button', { name: '提交代理信息' }))
        await v.fill('支付宝账号,用于提现', 'chenxiao@example.com')
        await v.fill('财务转账需要实名', '510104199001011234')
        await v.tap(v.screen().getByRole('button', { name: '提交代理信息' }))
        // the dialog's kit comes on first use, which a busy machine may take a while over
        await v.page.locator('.van-dialog:visible').waitFor({ timeout: 5000 }).catch(() => undefined)
        await v.answerDialog('confirm')
        await v.reach('pages/my/agentCode', 5000)
      },
      expect: {
        numbers: all(
          on('pages/my/agentCode'),
          (seen) => expect(seen.said).toEqual(['请填写您的支付宝账号', '代理信息提交成功,你可以开始推广自己的二维码了']),
          // what the agent typed goes nowhere: nothing is asked beyond the launch's own requests
          (seen) => expect(seen.asked.filter((path) => ![LAUNCH, `${API}/`, '/upgrade/check'].includes(path))).toEqual([]),
        ),
        omitData: on('pages/my/agentCode'),
        // signed in on the kept record when the launch could not ask
        failing: on('pages/my/agentCode'),
        slow: on('pages/my/agentCode'),
        signedOut: notSignedIn('pages/my/agentCodeInfo', '代理信息提交成功'),
      },
    },
    {
      name: 'notification letter',
      path: '/pagesMy/hetong',
      signedIn: true,
      own: [LAUNCH],
      reaches: ['pagesMy/written'],
      steps: signLetter,
      expect: {
        numbers: signed,
        // no user record, so no name: the letter asks for it first
        omitData: nameAsked,
        // the launch could not ask: the name comes from the record kept from the last visit
        failing: signed,
        slow: signed,
        signedOut: nameAsked,
      },
    },
    {
      name: 'ID photo menu',
      path: '/pagesMy/photoNav',
      signedIn: true,
      own: [LAUNCH],
      async steps(v) {
        if (await v.tapText('我的证件照')) await v.reach('pagesMy/photoList', 5000)
      },
      expect: {
        numbers: all(on('pagesMy/photoList'), silent),
        omitData: all(on('pagesMy/photoList'), silent),
        // signed in on the kept record when the launch could not ask
        failing: all(on('pagesMy/photoList'), silent),
        slow: all(on('pagesMy/photoList'), silent),
        signedOut: notSignedIn('pagesMy/photoNav'),
      },
    },
    {
      name: 'ID photo making',
      path: '/pagesMy/photoMake',
      signedIn: true,
      own: [`${API}/upimg`],
      steps: makePhoto,
      expect: {
        numbers: all(on('pagesMy/photoMake'), (seen) => expect(seen.said).toEqual(['上传成功'])),
        omitData: all(on('pagesMy/photoMake'), (seen) => expect(seen.said).toEqual(['上传成功'])),
        failing: uploadFailed,
        slow: uploadFailed,
        // the service's refusal says why
        signedOut: uploadSays('请先登录'),
      },
    },
    {
      name: 'ID photo gallery',
      path: '/pagesMy/photoList',
      signedIn: true,
      own: [LAUNCH],
      async steps(v) {
        await v.tap(v.screen().locator('.photo-list-picture').nth(2))
        await v.page.locator('.van-image-preview__index:visible').waitFor({ timeout: 5000 }).catch(() => undefined)
      },
      // the samples are the school's pictures, not the student's: every case shows them alike
      expect: {
        numbers: previewAtThird,
        omitData: previewAtThird,
        failing: previewAtThird,
        slow: previewAtThird,
        signedOut: previewAtThird,
      },
    },
  ]
}

export const rows: Row[] = documentRows()
