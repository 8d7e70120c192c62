// Part of the service worker (build/offlineShell.ts imports it into the generated one). The
// service's own paths go straight to the network, without the worker even being started for
// them: the worker never answers them anyway (the service speaks POST, which it cannot keep),
// and a request that passes through it only waits for it to wake up.
self.addEventListener('install', function (event) {
  if (typeof event.addRoutes !== 'function') return
  var paths = ['/wx.php/*', '/Uploads/*', '/vendor/*', '/upgrade/*', '/wxpay/*', '/pub.html']
  event.waitUntil(
    event
      .addRoutes({
        condition: { or: paths.map(function (pathname) { return { urlPattern: { pathname: pathname } } }) },
        source: 'network',
      })
      .catch(function () {}),
  )
})
