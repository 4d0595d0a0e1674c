// Talking to the app from a page shown in its in-app web page.
//   AppBridge.post('handleBack')            closes the web page
//   AppBridge.post('handleCopy', '文本')     copies a text
//   AppBridge.onUserAgent(function (token) { ... })   the signed-in member's token, if any
// The app answers only its own frame and trusted origins; the token is posted to this page only
// when it is of one of them, never put into an address.
;(() => {
  let userAgent = null
  const listeners = []

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== window.location.origin) return
    const data = event.data
    if (data?.type !== 'userAgent' || typeof data.data !== 'string') return
    userAgent = data.data
    for (let i = 0; i < listeners.length; i++) listeners[i](userAgent)
  })

  window.AppBridge = {
    /** Sends one message text on a channel; outside the app it does nothing. */
    post: (channel, message) => {
      if (window.parent === window) return false
      const text =
        message == null ? '' : typeof message === 'string' ? message : JSON.stringify(message)
      window.parent.postMessage({ channel: channel, message: text }, window.location.origin)
      return true
    },
    /** Calls back with the token now when it has come, and whenever it comes again. */
    onUserAgent: (callback) => {
      listeners.push(callback)
      if (userAgent !== null) callback(userAgent)
    },
  }
})()
