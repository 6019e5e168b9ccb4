/* Registers the app's service worker (Web Push, and the copy of the app that starts it without a network). */
'use strict';

if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker
      .register('/push-sw.js', { scope: '/' })
      .then(function () {
        return navigator.serviceWorker.ready;
      })
      .then(function (registration) {
        // Files loaded before the worker was there are named to it, so that it keeps them as well.
        const files = performance.getEntriesByType('resource').map(function (entry) {
          return entry.name;
        });
        if (registration.active) registration.active.postMessage({ type: 'kovarin-keep-files', files: files });
      })
      .catch(function () {
        // Without the worker the app still runs; it only cannot start without a network.
      });
  });
}

// A page brought back whole from the browser's back-forward cache would show the screens as they were, even
// after a log-out: it starts afresh instead.
window.addEventListener('pageshow', function (event) {
  if (event.persisted) window.location.reload();
});
