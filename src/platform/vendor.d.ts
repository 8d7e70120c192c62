// Vant's touch emulator has no type declarations: importing it only installs its listeners.
declare module '@vant/touch-emulator'

// hls.js ships its light build (no subtitles, alternate audio or DRM: course videos need none)
// without declarations of its own; it is the same class as the full build.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
