// The notification letter: the student fills it in, signs it with a drawn stroke on the signature
// screen, and sees the signature on the letter, which can then no longer be changed.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { onPage, openFromCentre, serviceRequests, toastGone, toastSays } from './centre.steps'

/** How many pixels of the surface carry ink. */
function inked(surface: Locator): Promise<number> {
  // The callback runs inside the browser on the real canvas element, so it cannot use variables
  // from this file. It reads the canvas's own width and height, which may differ from its size on
  // the page.
  return surface.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    // Each pixel takes four bytes, red, green, blue and alpha, so the alpha values sit at 3, 7, 11
    // and so on. A pixel counts once its alpha is above 0, which means a blank surface has to be
    // transparent to give 0.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
    return n
  })
}

/** A stroke across the surface with the pointer held down, in small moves as a finger goes. */
async function drawStroke(page: Page, surface: Locator): Promise<void> {
  // Offsets are added to the box's corner because the mouse works in page coordinates. The surface
  // must be visible, or there is no box, and more than 220 wide and 110 high to hold the stroke.
  const box = (await surface.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  // With 8 steps the pointer moves 10 across and 6.25 down at a time; without them the browser
  // would see a single jump.
  await page.mouse.move(box.x + 120, box.y + 110, { steps: 8 })
  await page.mouse.move(box.x + 220, box.y + 70, { steps: 8 })
  await page.mouse.up()
}

/** The same stroke with a finger: touch events as a phone's screen sends them. */
async function fingerStroke(page: Page, surface: Locator): Promise<void> {
  const box = (await surface.boundingBox())!
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The id stays 1 throughout, so the moves continue the touch that started instead of adding a
  // second finger.
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40, 60) })
  // Twelve moves of 15 across and 4 down lead from (55, 64) to (220, 108). The touchEnd that
  // follows carries an empty list because no finger is left on the surface.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + i * 15, 60 + i * 4) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * For taps that the letter refuses. It waits until the toast is gone, so that one refusal's
 * message cannot be taken for the next one's.
 */
async function tapNext(page: Page, letter: Locator, says: string): Promise<void> {
  await letter.getByRole('button', { name: '下一步' }).click()
  await toastSays(page, says)
  await toastGone(page)
}

describe('notification letter', () => {
  // The three tests form one story on this app: the first ends on the signature screen, where the
  // second begins, and the second opens it again for the third.
  const app = useApp({ signedIn: true })

  it('checks the letter in order before the signature screen opens', async () => {
    const { page } = app()
    await openFromCentre(page, '告知书')
    const letter = await onPage(page, 'pagesMy/hetong')
    const name = letter.getByPlaceholder('请填写您的真实姓名')
    await expect.poll(() => name.inputValue()).toBe('林小雨')

    // Each step mends just one thing, so the next toast shows which check comes after it: name,
    // then class type, then the tick. Left empty, the name would be refused again and hide the
    // later checks.
    await name.fill('')
    await tapNext(page, letter, '请填写您的真实姓名')
    await name.fill('林小雨')
    await tapNext(page, letter, '请选择班级类型')
    await letter.locator('select').selectOption({ label: '成都市区班' })
    expect(await letter.locator('.my-select-text').innerText()).toBe('成都市区班')
    await tapNext(page, letter, '请勾选我同意以上告知书')
    // the text beside the box ticks it too
    await letter.getByText('我同意以上告知书').click()
    await letter.getByRole('button', { name: '下一步' }).click()
    await onPage(page, 'pagesMy/written')
    expect(app().errors).toEqual([])
  })

  it('leaves the letter unsigned when the student goes back without confirming', async () => {
    const { page } = app()
    const screen = await onPage(page, 'pagesMy/written')
    await drawStroke(page, screen.locator('canvas'))
    await page.goBack()
    const letter = await onPage(page, 'pagesMy/hetong')
    // Counting does not wait, so the button is awaited first; otherwise a letter not yet drawn
    // would also show 0 signatures.
    await letter.getByRole('button', { name: '下一步' }).waitFor()
    expect(await letter.locator('.letter-signature').count()).toBe(0)
    await letter.getByRole('button', { name: '下一步' }).click()
    await onPage(page, 'pagesMy/written')
  })

  it('draws a stroke, wipes it with "重写", and puts the new signature on the letter', async () => {
    const { page } = app()
    const screen = await onPage(page, 'pagesMy/written')
    const surface = screen.locator('canvas')
    const asked = serviceRequests(page)
    // The stroke abandoned in the test before must not come back when the screen opens again.
    expect(await inked(surface)).toBe(0)

    // a tap alone leaves no mark, and a blank surface is no signature
    const box = (await surface.boundingBox())!
    await page.mouse.click(box.x + 100, box.y + 100)
    expect(await inked(surface)).toBe(0)
    await screen.getByRole('button', { name: '确认' }).click()
    await toastSays(page, '请先在签名处签名')
    await toastGone(page)

    await drawStroke(page, surface)
    // The two legs of the stroke are about 94 and 108 long, some 202 together, so passing 200
    // takes a joined line rather than a few dots.
    expect(await inked(surface)).toBeGreaterThan(200)
    await screen.getByRole('button', { name: '重写' }).click()
    expect(await inked(surface)).toBe(0)

    // a finger draws as the mouse does
    await fingerStroke(page, surface)
    expect(await inked(surface)).toBeGreaterThan(200)
    await screen.getByRole('button', { name: '重写' }).click()
    expect(await inked(surface)).toBe(0)

    await drawStroke(page, surface)
    await app().screenshot('letter-signing')
    await screen.getByRole('button', { name: '确认' }).click()

    const letter = await onPage(page, 'pagesMy/hetong')
    const signature = letter.locator('.letter-sign-half').first().locator('img.letter-signature')
    // A broken image also counts as complete, but its natural width is 0, so both conditions are
    // needed to know that the signature can be seen.
    await expect.poll(() => signature.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await signature.getAttribute('src')).toMatch(/^blob:/)
    expect(await letter.getByPlaceholder('请填写您的真实姓名').isDisabled()).toBe(true)
    expect(await letter.locator('select').isDisabled()).toBe(true)
    expect(await letter.locator('input[type="checkbox"]').isDisabled()).toBe(true)
    expect(await letter.getByRole('button', { name: '下一步' }).count()).toBe(0)
    await letter.locator('.letter-sign').scrollIntoViewIfNeeded()
    await app().screenshot('letter-signed')

    asked.stop()
    // Listening began before the first tap on the surface, so an empty list means that drawing,
    // wiping and confirming asked nothing of the service. This agrees with the blob address, which
    // exists only inside the browser.
    expect(asked.paths).toEqual([])
    expect(app().errors).toEqual([])
  })
})
