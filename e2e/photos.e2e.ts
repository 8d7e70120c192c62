// ID photos: a portrait taken or picked, its size and background chosen, and the upload seen
// reaching the stand-in service; a file that is no picture refused with the service's reason; an
// upload lost to the connection told once, by the screen; the gallery's preview.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { onPage, openFromCentre, toastGone, toastSays } from './centre.steps'
import { countNetworkNotices } from './steps'

// a one-pixel PNG: a real picture by its first bytes
const PORTRAIT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Opens the sheet by tapping the picture, taps the row whose whole text is `row`, and hands back
 * the chooser still unanswered. The caller looks at its input element and then settles it with
 * `setFiles`. The make screen must already be in view.
 */
async function chooseFrom(page: Page, screen: Locator, row: string): Promise<import('playwright-core').FileChooser> {
  await screen.locator('.photo-picture').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  // Listening starts before the tap, since a chooser that opened during the click would otherwise
  // be missed.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByText(row, { exact: true }).click()
  return chooser
}

/**
 * Waits for the toast to go as well, so that the next check can't be met by a message left over
 * from this tap.
 */
async function tapMake(page: Page, screen: Locator, says: string): Promise<void> {
  await screen.getByRole('button', { name: '立即制作' }).click()
  await toastSays(page, says)
  await toastGone(page)
}

/**
 * Reads the texts once, without waiting, and includes the prompt at index 0: a size offering only
 * white gives two entries, the prompt and '白色'.
 */
function options(select: Locator): Promise<string[]> {
  return select.locator('option').allInnerTexts()
}

describe('ID photos', () => {
  // One app serves all the tests here, and each starts on the screen the one before it left, so
  // their order matters and none of them can run alone.
  const app = useApp({ signedIn: true })

  it('checks in order, and uploads the picked portrait with its size and background', async () => {
    const { page, url } = app()
    await openFromCentre(page, '证件照')
    const menu = await onPage(page, 'pagesMy/photoNav')
    await menu.getByText('制作证件照').click()
    const screen = await onPage(page, 'pagesMy/photoMake')
    const picture = screen.locator('.photo-picture')
    // Kept from before anything is picked, to compare with after the sheet is dismissed.
    const guide = await picture.getAttribute('src')
    const [size, background] = [screen.locator('select').nth(0), screen.locator('select').nth(1)]

    // even with size and background chosen, no photo comes first
    await size.selectOption({ label: '导游证件照' })
    await background.selectOption({ label: '白色' })
    await tapMake(page, screen, '请拍摄或选择一张符合要求的照片')

    // dismissing the sheet changes nothing
    await picture.click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.getByText('取消', { exact: true }).click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await picture.getAttribute('src')).toBe(guide)

    // the camera row asks the phone for its camera
    const camera = await chooseFrom(page, screen, '拍照')
    expect(await camera.element().getAttribute('capture')).toBeTruthy()
    // Answering with no files ends the camera's chooser without a picture, so the portrait can
    // only come from the album pick below.
    await camera.setFiles([])
    const album = await chooseFrom(page, screen, '从手机相册选择')
    expect(await album.element().getAttribute('capture')).toBeNull()
    await album.setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PORTRAIT })
    // A blob: address is the page's own handle on the picked file: the portrait shows before
    // anything is uploaded.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^blob:/)

    // back to the prompt: the size is asked for, then the background
    await size.selectOption({ index: 0 })
    expect(await options(background)).toEqual(['请先选择照片规格'])
    await tapMake(page, screen, '请选择证件照规格')
    await size.selectOption({ label: '导游证件照' })
    expect(await options(background)).toEqual(['请选择照片底色', '白色'])
    await tapMake(page, screen, '请选择照片底色')
    // White was chosen once already, but clearing the size dropped it, so it has to be chosen
    // again.
    await background.selectOption({ label: '白色' })
    await expect.poll(() => screen.getByRole('button', { name: '立即制作' }).getAttribute('class')).toContain('ready')
    // a larger size still offers white, so the choice stays
    await size.selectOption({ label: '1寸照(可选蓝红白底色)' })
    expect(await options(background)).toEqual(['请选择照片底色', '蓝色', '红色', '白色'])
    expect(await screen.locator('.my-select-text').nth(1).innerText()).toBe('白色')
    await background.selectOption({ label: '蓝色' })
    await app().screenshot('photo-make-ready')

    // Set up before the tap so that a quick answer isn't missed. The button is clicked directly
    // because the response is read before the toast.
    const answered = page.waitForResponse((res) => res.url().endsWith('/wx.php/app/upimg'))
    await screen.getByRole('button', { name: '立即制作' }).click()
    const response = await answered
    const answer = (await response.json()) as { code: number; data: { url: string; size: string; background: string } }
    expect(answer).toMatchObject({ code: 1, data: { size: '1寸照(可选蓝红白底色)', background: '蓝色' } })
    await toastSays(page, '上传成功')
    // the service kept the very picture, with the choices it was sent beside it
    const kept = await fetch(`${url}${answer.data.url}`)
    expect(Buffer.from(await kept.arrayBuffer()).equals(PORTRAIT)).toBe(true)
    expect(app().errors).toEqual([])
  })

  // Starts on the make screen with the size and the blue background chosen by the test before.
  it('says why a file that is no picture was refused, keeping the choices', async () => {
    const { page } = app()
    const screen = await onPage(page, 'pagesMy/photoMake')
    await toastGone(page)
    const album = await chooseFrom(page, screen, '从手机相册选择')
    // The app takes the text file and previews it like a picture; the refusal arrives only with
    // the service's answer, as code 0.
    await album.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('这不是照片') })
    const answered = page.waitForResponse((res) => res.url().endsWith('/wx.php/app/upimg'))
    await screen.getByRole('button', { name: '立即制作' }).click()
    expect(await (await answered).json()).toMatchObject({ code: 0, msg: '只能上传PNG、JPG、GIF或WEBP图片' })
    await toastSays(page, '只能上传PNG、JPG、GIF或WEBP图片')
    expect(await screen.locator('.my-select-text').allInnerTexts()).toEqual(['1寸照(可选蓝红白底色)', '蓝色'])
    expect(await screen.locator('.photo-picture').getAttribute('src')).toMatch(/^blob:/)
    expect(app().errors).toEqual([])
  })

  it('opens the gallery\'s third photo in the preview, starting there', async () => {
    const { page } = app()
    await page.goBack()
    const menu = await onPage(page, 'pagesMy/photoNav')
    await menu.getByText('我的证件照').click()
    const gallery = await onPage(page, 'pagesMy/photoList')
    const photos = gallery.locator('.photo-list-picture')
    await expect.poll(() => photos.count()).toBe(6)
    await photos.nth(2).scrollIntoViewIfNeeded()
    // `complete` is also true of an image that failed to load, so a natural width above zero is
    // needed to show it has really been drawn.
    await expect.poll(() => photos.nth(2).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await photos.nth(2).click()
    const preview = page.locator('.van-image-preview:visible')
    // A failed read counts as empty text and the poll goes on. `nth(2)` counts from zero, so the
    // preview should open at 3 of 6.
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText().catch(() => '')).toBe('3 / 6')
    await app().screenshot('photo-preview')
    expect(app().errors).toEqual([])
  })

  it('says a lost upload once, in its own words: no network notice over it', async () => {
    const { page } = app()
    await page.goBack()
    await (await onPage(page, 'pagesMy/photoNav')).getByText('制作证件照').click()
    const screen = await onPage(page, 'pagesMy/photoMake')
    await toastGone(page)
    const album = await chooseFrom(page, screen, '从手机相册选择')
    await album.setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PORTRAIT })
    await screen.locator('select').nth(0).selectOption({ label: '导游证件照' })
    await screen.locator('select').nth(1).selectOption({ label: '白色' })
    // Only the upload is cut off, and before the tap; the rest of the app keeps its connection.
    await page.route('**/wx.php/app/upimg', (route) => route.abort('internetdisconnected'))
    const lost = page.waitForEvent('requestfailed', (req) => req.url().endsWith('/wx.php/app/upimg'))
    // Counting has to begin before the tap; the function it gives is called at the end for the
    // total.
    const notices = await countNetworkNotices(page)
    await screen.getByRole('button', { name: '立即制作' }).click()
    await lost
    await toastSays(page, '上传失败,请重试')
    // the transport's notice would have come before the screen's toast
    expect(await notices()).toBe(0)
    await page.unroute('**/wx.php/app/upimg')
    // The browser logs the aborted request itself, so that one error is expected; anything else
    // still fails the test.
    expect(app().errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
})
