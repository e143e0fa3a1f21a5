// Runs as soon as it arrives, beside the client's bundles and before they do. On a first start in
// a browser the first screen is the tutorial, which waits for its first picture: asked for here,
// the picture comes alongside the bundles instead of after them. The sources and sizes are the
// tutorial's own, so the browser takes this copy for the picture it shows.
(function () {
  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;
  var path = location.pathname;
  if (path !== '/' && path !== '/index.html') return;
  try {
    if (localStorage.getItem('CapacitorStorage.hasSeenTutorial') === 'true') return;
  } catch {
    return;
  }
  var hint = document.createElement('link');
  hint.rel = 'preload';
  hint.as = 'image';
  hint.type = 'image/webp';
  hint.setAttribute('imagesrcset', 'assets/intro/A-390.webp 390w, assets/intro/A-750.webp 750w');
  hint.setAttribute('imagesizes', '100vw');
  hint.setAttribute('fetchpriority', 'high');
  document.head.appendChild(hint);
})();
