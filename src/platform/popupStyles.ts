// The style sheets of the Vant pieces drawn in its popup that colour their own box: a toast, a
// notice bar, the picture viewer. Each sets the box's background with one class, as the popup
// does, so the later of the two sheets wins; fetched as one, the build may put the popup's last,
// and a toast came out white on white. The popup's is asked for first, so its sheet goes into the
// page first, and the piece's own at once after it, so neither waits for the other.
const popup = () => import('vant/es/popup/style')

export const toastStyle = () => Promise.all([popup(), import('vant/es/toast/style')])
export const notifyStyle = () => Promise.all([popup(), import('vant/es/notify/style')])
export const previewStyle = () => Promise.all([popup(), import('vant/es/image-preview/style')])
