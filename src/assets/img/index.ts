// The app's own pictures. Each is small enough to be inlined into the bundle, so it shows
// without a request and never depends on the service's site.
import about from './about.svg'
import appIcon from './app-icon.svg'
import myHeader from './my-header.svg'
import photoGuide from './photo-guide.svg'
import play from './play.svg'
import seal from './seal.svg'
import user from './user.svg'

export const pictures = {
  /** default avatar when the user has no picture */
  user,
  /** header band of the personal centre */
  myHeader,
  /** the "关于我们" entry of the personal centre's menu */
  about,
  /** the app's own icon, at the head of the about page */
  appIcon,
  /** play button over a video's poster */
  play,
  /** the company's seal on the notification letter */
  seal,
  /** where the head and shoulders go on an ID photo, shown until a photo is taken */
  photoGuide,
} as const
