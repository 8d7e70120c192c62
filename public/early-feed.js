// The home tab's feed, asked for while the page is still being read: the answer is in by the time
// the app's own code has arrived and started, so the tab draws with its data in its first frame
// instead of drawing empty and again a few frames later. The app takes this answer for its first
// request of the same address (src/platform/earlyAnswers.ts) and sends its own when it is not
// there. A plain script without build: it runs before any of the app's code. The header is the
// service client's client kind, and no token goes with it: the feed is the same for everybody.
;(function () {
  var script = document.currentScript
  var base = (script && script.getAttribute('data-base')) || ''
  if (!base) {
    if (!/^https?:$/.test(location.protocol)) return
    base = location.origin
  }
  var url = base.replace(/\/+$/, '') + '/wx.php/app/'
  var answer = fetch(url, { headers: { BZ: 'APP' } }).then(function (res) {
    return res.text().then(function (text) {
      return { status: res.status, type: res.headers.get('content-type'), text: text }
    })
  })
  // the app reads the failure when it takes the answer; untaken, it is nobody's concern
  answer.catch(function () {})
  window.__orvaniEarly = { url: url, answer: answer }
})()
