/*
 * Checks the box cutter and the playlist writer against the sample stream kept beside them. The
 * committed playlist supplies both the segment names and the expected lengths, so the files on
 * disk and the playlist have to agree. Joining init and segments rebuilds one fragmented MP4,
 * which is then cut again and compared.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { playlist, splitFragmentedMp4 } from './hls'

const dir = fileURLToPath(new URL('./sample-hls/', import.meta.url))
const committed = readFileSync(`${dir}index.m3u8`, 'utf8')
/**
 * Playlist order, not directory order, decides how the segments are joined below.
 */
const names = [...committed.matchAll(/^seg\d+\.m4s$/gm)].map((m) => m[0])
const lengths = [...committed.matchAll(/^#EXTINF:([\d.]+),$/gm)].map((m) => Number(m[1]))

describe('the HLS form of the sample', () => {
  it('is the recording cut at its fragments: put back together and cut again, it gives the same files and lengths', () => {
    const init = readFileSync(`${dir}init.mp4`)
    const segments = names.map((n) => readFileSync(dir + n))
    const again = splitFragmentedMp4(Buffer.concat([init, ...segments]))
    expect(again.init.equals(init)).toBe(true)
    expect(again.segments.map((s) => s.data.length)).toEqual(segments.map((s) => s.length))
    // The playlist holds three decimals, so the computed seconds are rounded the same way before
    // comparing.
    expect(again.segments.map((s) => Number(s.seconds.toFixed(3)))).toEqual(lengths)
    // a few seconds in all, each segment about one second (a key frame per second)
    const total = lengths.reduce((a, b) => a + b, 0)
    expect(total).toBeGreaterThan(3)
    expect(total).toBeLessThan(6)
    expect(Math.max(...lengths)).toBeLessThan(2)
  })

  it('lists the init segment before the media segments and a target no shorter than any segment', () => {
    const text = playlist([{ name: 'a.m4s', seconds: 1.2 }, { name: 'b.m4s', seconds: 2.5 }], 'init.mp4')
    const lines = text.trim().split('\n')
    expect(lines).toContain('#EXT-X-TARGETDURATION:3')
    expect(lines.indexOf('#EXT-X-MAP:URI="init.mp4"')).toBeLessThan(lines.indexOf('a.m4s'))
    // Trimming drops the final newline, which leaves the end marker as the last line.
    expect(lines.slice(-5)).toEqual(['#EXTINF:1.200,', 'a.m4s', '#EXTINF:2.500,', 'b.m4s', '#EXT-X-ENDLIST'])
  })

  it.each([
    ['a WebM file', readFileSync(fileURLToPath(new URL('./sample.webm', import.meta.url)))],
    ['an MP4 with only its header', readFileSync(`${dir}init.mp4`)],
  ])('refuses %s', (_name, buf) => {
    // The init file alone has a movie box but no fragment, so it reaches the last check of the
    // cutter.
    expect(() => splitFragmentedMp4(buf)).toThrow()
  })
})
