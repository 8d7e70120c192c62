import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// Makes sample.webm, the stand-in vendor's only video: a few seconds of a drawn title card,
// recorded from a canvas by the browser's own encoder, so no media is downloaded.
//   npx tsx demo-service/media/make-sample-video.ts

const out = fileURLToPath(new URL('./sample.webm', import.meta.url))
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim()

const RECORD = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const stream = canvas.captureStream(15)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (recorder.onstop = () => r()))
  const started = performance.now()
  const seconds = 4
  const draw = () => {
    const t = (performance.now() - started) / 1000
    g.fillStyle = '#2bb8aa'
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#ffffff'
    g.font = 'bold 22px sans-serif'
    g.textAlign = 'center'
    g.fillText('Orvani 示例课程', 160, 80)
    g.font = '14px sans-serif'
    g.fillText('00:0' + Math.min(seconds, Math.floor(t)), 160, 110)
    g.fillStyle = '#f4a62a'
    g.fillRect(20, 140, Math.min(1, t / seconds) * 280, 8)
    if (t < seconds) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start(500)
  draw()
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  for (const b of buf) bin += String.fromCharCode(b)
  return btoa(bin)
})()`

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  // Sent as text: the page runs it as written, without the helpers a TypeScript build adds.
  const base64 = (await page.evaluate(RECORD)) as string
  writeFileSync(out, Buffer.from(base64, 'base64'))
  console.log(`wrote ${out}`)
} finally {
  await browser.close()
}
