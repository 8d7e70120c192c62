// Asks for the home feed as the page loads; the app takes the answer (build/earlyFeed.ts says why).
;(function () {
  var base = (document.currentScript && document.currentScript.getAttribute('data-base')) || ''
  if (!base && !/^https?:$/.test(location.protocol)) return
  var url = (base || location.origin).replace(/\/+$/, '') + '/wx.php/app/'
  var answer = fetch(url, { headers: { BZ: 'APP' } }).then(function (res) {
    return res.text().then(function (text) {
      return { status: res.status, type: res.headers.get('content-type'), text: text }
    })
  })
  answer.catch(function () {})
  window.__orvaniEarly = { url: url, answer: answer }
})()
