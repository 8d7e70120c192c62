// The stand-in provider's payment sheet, drawn inside the app's payment bridge. It sends the
// payer's decision to the provider and then tells the app, which closes the sheet and asks the
// school service for its verdict.
;(function () {
  var FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']
  var query = new URLSearchParams(window.location.search)
  var note = document.querySelector('.sheet-note')
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button[data-outcome]'))

  // Only the app that opened the sheet hears how it ended; an address that is no origin hears nothing.
  function appOrigin() {
    try {
      var origin = new URL(query.get('origin') || '').origin
      return /^https?:\/\//.test(origin) ? origin : ''
    } catch {
      return ''
    }
  }

  function tellApp(outcome, msg) {
    var origin = appOrigin()
    if (origin && window.parent !== window) window.parent.postMessage({ kind: 'orvani-pay', outcome: outcome, msg: msg }, origin)
  }

  function say(text) {
    if (note) note.textContent = text
  }

  function setBusy(busy) {
    buttons.forEach(function (b) {
      b.disabled = busy
    })
  }

  function report(outcome) {
    var body = new URLSearchParams()
    FIELDS.forEach(function (k) {
      body.append(k, query.get(k) || '')
    })
    body.append('outcome', outcome)
    setBusy(true)
    say(outcome === 'paid' ? '正在支付…' : '正在取消…')
    return fetch(window.location.pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    })
      .then(function (res) {
        return res.json()
      })
      .then(function (answer) {
        var ok = answer && Number(answer.code) === 1
        say(String((answer && answer.msg) || ''))
        tellApp(ok ? outcome : 'fail', String((answer && answer.msg) || ''))
      })
      .catch(function () {
        // nothing was decided: the payer may try again or cancel
        setBusy(false)
        say('网络异常,请重试')
      })
  }

  // the app counts the sheet as up only once the provider's page says so: a frame whose address
  // nobody serves loads too, with the browser's error page in it
  var origin = appOrigin()
  if (origin && window.parent !== window) window.parent.postMessage({ kind: 'orvani-pay', shown: true }, origin)

  buttons.forEach(function (button) {
    button.addEventListener('click', function () {
      var outcome = button.getAttribute('data-outcome')
      if (outcome === 'fail') tellApp('fail', '')
      else report(outcome)
    })
  })
})()
