// The demo backend's service worker: it answers only the API and the stand-in hosts. The app's own files
// (code, styles, fonts, pictures) go straight to the network, not through a round trip to the page, which is
// busy starting the app and would hold each of them up.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin === self.location.origin && !url.pathname.includes('/admin-api/')) event.stopImmediatePropagation()
})
importScripts('./mockServiceWorker.js')
