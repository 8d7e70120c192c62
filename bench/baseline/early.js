// The bare page asks for the home feed while it is being read, as the app's page does
// (public/early-feed.js): both have the same head start, so the ratio is what the app adds.
window.__homeFeed = fetch('/wx.php/app/', { headers: { BZ: 'APP' } }).then((res) => res.json())
window.__homeFeed.catch(() => {})
