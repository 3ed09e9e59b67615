// Makes the app installable, and lets a new build take over when the app asks for the update.
// It caches nothing: every page and reply comes from the network.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
