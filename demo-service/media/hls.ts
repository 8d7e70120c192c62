// Cuts a fragmented MP4 (what Chromium's MediaRecorder writes for video/mp4) into the files of an
// HLS stream: the init segment (ftyp + moov), one media segment per moof + mdat pair, and the
// playlist that names them with their lengths. Only the boxes needed for that are read.

export interface HlsStream {
  /**
   * Both init and the segment data are views into the input buffer, not copies, so changing that
   * buffer changes them too.
   */
  init: Buffer
  segments: Array<{ data: Buffer; seconds: number }>
}

interface Box {
  type: string
  /**
   * Offsets count from the beginning of the whole buffer; start points at the size field and end
   * is one past the last byte.
   */
  start: number
  end: number
}

function boxesIn(buf: Buffer, start: number, end: number): Box[] {
  const out: Box[] = []
  let at = start
  // A box needs at least 8 bytes for size and type; a shorter remainder ends the walk without an
  // error.
  while (at + 8 <= end) {
    let size = buf.readUInt32BE(at)
    let header = 8
    // Size 1 means the real length follows the type as 64 bits, making the header 16 bytes; size 0
    // means the box runs to the end of the range.
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(at + 8))
      header = 16
    } else if (size === 0) {
      size = end - at
    }
    // A size below the header length would stall the walk or step into the header, and one past
    // the range would read a neighbour's bytes.
    if (size < header || at + size > end) throw new Error(`broken box at byte ${at}`)
    out.push({ type: buf.toString('latin1', at + 4, at + 8), start: at, end: at + size })
    at += size
  }
  return out
}

/**
 * Expects a plain container with an 8-byte header whose children follow directly.
 */
function childrenOf(buf: Buffer, box: Box): Box[] {
  return boxesIn(buf, box.start + 8, box.end)
}

function child(buf: Buffer, box: Box, ...path: string[]): Box | undefined {
  let cur: Box | undefined = box
  for (const type of path) {
    // Takes the first box of each type, so with several tracks the first one is used; a missing
    // step carries undefined to the end.
    cur = cur && childrenOf(buf, cur).find((b) => b.type === type)
  }
  return cur
}

function flagsOf(buf: Buffer, box: Box): number {
  // The word after the header holds the version in its top byte and the flags in the lower 24
  // bits.
  return buf.readUInt32BE(box.start + 8) & 0xffffff
}

function timescaleOf(buf: Buffer, moov: Box): number {
  const mdhd = child(buf, moov, 'trak', 'mdia', 'mdhd')
  if (!mdhd) throw new Error('no media header')
  const version = buf[mdhd.start + 8]
  // Two times precede the timescale, 4 bytes each in version 0 and 8 each in version 1, which puts
  // it at offset 20 or 28.
  return buf.readUInt32BE(mdhd.start + 12 + (version === 1 ? 16 : 8))
}

function trexDefaultDuration(buf: Buffer, moov: Box): number {
  const trex = child(buf, moov, 'mvex', 'trex')
  return trex ? buf.readUInt32BE(trex.start + 20) : 0
}

/** Total duration, in timescale units, of the samples of one fragment. */
function fragmentTicks(buf: Buffer, moof: Box, fallback: number): number {
  let ticks = 0
  for (const traf of childrenOf(buf, moof).filter((b) => b.type === 'traf')) {
    const tfhd = child(buf, traf, 'tfhd')
    // A sample's duration comes from its own run entry, else the fragment header, else this
    // movie-wide fallback.
    let defaultDuration = fallback
    if (tfhd) {
      const flags = flagsOf(buf, tfhd)
      let at = tfhd.start + 16
      // Optional fields are stored in flag order, so each one present must be skipped before the
      // duration can be read.
      if (flags & 0x01) at += 8 // base data offset
      if (flags & 0x02) at += 4 // sample description index
      if (flags & 0x08) defaultDuration = buf.readUInt32BE(at)
    }
    for (const trun of childrenOf(buf, traf).filter((b) => b.type === 'trun')) {
      const flags = flagsOf(buf, trun)
      const count = buf.readUInt32BE(trun.start + 12)
      let at = trun.start + 16
      if (flags & 0x01) at += 4 // data offset
      if (flags & 0x04) at += 4 // first sample flags
      // Each flag set adds one 4-byte field per sample: flags 0x301 give 8 bytes. Duration is the
      // first of them, so it sits at the start of the entry.
      const perSample = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length * 4
      for (let i = 0; i < count; i++) {
        ticks += flags & 0x100 ? buf.readUInt32BE(at) : defaultDuration
        at += perSample
      }
    }
  }
  return ticks
}

export function splitFragmentedMp4(buf: Buffer): HlsStream {
  const top = boxesIn(buf, 0, buf.length)
  const moov = top.find((b) => b.type === 'moov')
  if (!moov) throw new Error('not an MP4 with a movie box')
  const timescale = timescaleOf(buf, moov)
  const fallback = trexDefaultDuration(buf, moov)
  const segments: HlsStream['segments'] = []
  top.forEach((box, i) => {
    if (box.type !== 'moof') return
    // The media data must be the very next top-level box, since a segment is one unbroken slice
    // from moof to the end of mdat.
    const mdat = top[i + 1]
    if (mdat?.type !== 'mdat') throw new Error(`fragment at byte ${box.start} has no media data`)
    // Ticks over timescale give seconds: 15 samples of 1000 ticks at timescale 15000 make 1.
    segments.push({ data: buf.subarray(box.start, mdat.end), seconds: fragmentTicks(buf, box, fallback) / timescale })
  })
  if (segments.length === 0) throw new Error('the MP4 is not fragmented')
  return { init: buf.subarray(0, moov.end), segments }
}

/** The media playlist of a whole (video-on-demand) stream. */
export function playlist(segments: ReadonlyArray<{ name: string; seconds: number }>, initName: string): string {
  // Each length is rounded up before the maximum is taken, so 1.2 and 2.5 give 3; an empty list
  // gives 1.
  const target = Math.max(1, ...segments.map((s) => Math.ceil(s.seconds)))
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-MAP:URI="${initName}"`,
    ...segments.flatMap((s) => [`#EXTINF:${s.seconds.toFixed(3)},`, s.name]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n')
}
