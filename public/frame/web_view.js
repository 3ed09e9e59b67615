// The web view frame: loaded sandboxed (scripts, no same origin) by the app, it says it is ready
// and writes the one page the app then sends into itself. Its own policy allows the page's
// inline scripts and the typesetter's eval, and nothing else: no requests, forms or frames.
(function () {
  'use strict';
  var parentWindow = window.parent;
  // The frame's address is the app's; only the app's window may hand it a page.
  var appOrigin = location.origin;
  var written = false;
  window.addEventListener('message', function (event) {
    if (written || event.source !== parentWindow || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || data.type !== 'zd-web-view-page' || typeof data.text !== 'string') return;
    written = true;
    document.open();
    document.write(data.text);
    document.close();
  });
  if (parentWindow !== window) parentWindow.postMessage({ type: 'zd-web-view-ready' }, appOrigin);
})();
