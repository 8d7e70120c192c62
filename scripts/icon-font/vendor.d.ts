// The font converters ship without type declarations; these cover the calls the icon build makes.
declare module 'svg2ttf' {
  interface Options {
    description?: string
    url?: string
    copyright?: string
    ts?: number
  }
  export default function svg2ttf(svg: string, options?: Options): { buffer: Uint8Array }
}

declare module 'ttf2woff' {
  export default function ttf2woff(ttf: Uint8Array): Uint8Array
}
