import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { playlist, splitFragmentedMp4 } from './hls'

// Makes the stand-in vendor's sample video in its two forms from one drawn title card, recorded
// from a canvas by the browser's own encoders, so no media is downloaded:
//   sample.webm         VP8, played as one file
//   sample-hls/         H.264 in fragmented MP4, cut into an HLS stream of one-second segments
// H.264 because it is what phones play natively in HLS; Chromium's MSE takes it through hls.js
// as well, where VP9 in fragmented MP4 is refused by hls.js.
//   npx tsx demo-service/media/make-sample-video.ts

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url))
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim()

const SECONDS = 4

const RECORD = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const stream = canvas.captureStream(15)
  const forms = [
    { mimeType: 'video/webm;codecs=vp8' },
    // a key frame every second, so every fragment (and so every HLS segment) starts on one
    { mimeType: 'video/mp4;codecs=avc1.42E01E', videoKeyFrameIntervalDuration: 1000 },
  ]
  const recordings = forms.map((form) => {
    const recorder = new MediaRecorder(stream, { ...form, videoBitsPerSecond: 120000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((r) => (recorder.onstop = () => r(new Blob(chunks))))
    return { recorder, done }
  })
  const started = performance.now()
  const seconds = ${SECONDS}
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
    else for (const r of recordings) r.recorder.stop()
  }
  for (const r of recordings) r.recorder.start(500)
  draw()
  const base64 = async (blob) => {
    const buf = new Uint8Array(await blob.arrayBuffer())
    let bin = ''
    for (const b of buf) bin += String.fromCharCode(b)
    return btoa(bin)
  }
  return Promise.all(recordings.map(async (r) => base64(await r.done)))
})()`

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  // Sent as text: the page runs it as written, without the helpers a TypeScript build adds.
  const [webm, mp4] = ((await page.evaluate(RECORD)) as string[]).map((b) => Buffer.from(b, 'base64'))
  writeFileSync(here('./sample.webm'), webm)

  const dir = here('./sample-hls/')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir)
  const stream = splitFragmentedMp4(mp4)
  writeFileSync(`${dir}init.mp4`, stream.init)
  const named = stream.segments.map((s, i) => ({ ...s, name: `seg${i}.m4s` }))
  for (const s of named) writeFileSync(dir + s.name, s.data)
  writeFileSync(`${dir}index.m3u8`, playlist(named, 'init.mp4'))
  console.log(`wrote sample.webm and sample-hls/ (${named.length} segments)`)
} finally {
  await browser.close()
}
