// The one notice a student gets when the connection let an exchange down: a request that got no
// answer, an error status, a time-out, or code that could not be fetched. It is drawn here by hand,
// not by the toast kit: that kit is itself fetched on first use and may be what failed. However
// many requests fail together, one notice shows at a time.

export const NETWORK_NOTICE = '网络异常,请检查网络后重试'

const SHOWN_MS = 2000

let shown: HTMLElement | null = null
let hideTask: ReturnType<typeof setTimeout> | undefined

export function showNetworkNotice(): void {
  if (typeof document === 'undefined' || !document.body) return
  if (shown?.isConnected) return
  const note = document.createElement('div')
  note.className = 'network-notice'
  note.setAttribute('role', 'alert')
  note.textContent = NETWORK_NOTICE
  // above every page, popup and dialog mask; touches pass through to the screen
  Object.assign(note.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    maxWidth: '70%',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    pointerEvents: 'none',
  })
  document.body.appendChild(note)
  shown = note
  clearTimeout(hideTask)
  hideTask = setTimeout(hideNetworkNotice, SHOWN_MS)
}

export function hideNetworkNotice(): void {
  clearTimeout(hideTask)
  shown?.remove()
  shown = null
}
