// Runs as soon as it arrives, beside the client's bundles and before they do: it asks for what the
// first screen is going to need, so that it comes alongside the bundles instead of in a chain of
// round trips after them. The first screen is chosen as the shell chooses it (the tutorial on a
// first start, then login or home; a link names its own), from the same stored flags.
(function () {
  // Filled in after each build (scripts/first-screen-preloads.mjs): each screen's own chunks, and
  // Ionic's Angular side's (the one the shell imports first) with the screens whose code uses it:
  // the shell shows them only with it; the tutorial and home go without.
  var SCREEN_CHUNKS = {};
  var IONIC_ANGULAR = { chunks: [], screens: [] };
  // The tutorial's first picture, in the sources, sizes and colour schemes the tutorial gives it,
  // so that the browser takes this copy for the picture it shows and fetches only the one it shows.
  var TUTORIAL_PICTURES = [
    {
      media: '(prefers-color-scheme: dark)',
      srcset: 'assets/intro/A-dark-390.webp 390w, assets/intro/A-dark-750.webp 750w',
    },
    {
      media: 'not all and (prefers-color-scheme: dark)',
      srcset: 'assets/intro/A-390.webp 390w, assets/intro/A-750.webp 750w',
    },
  ];

  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;

  function flag(key) {
    try {
      return localStorage.getItem('CapacitorStorage.' + key) === 'true';
    } catch {
      return false;
    }
  }

  function hint(attributes) {
    var link = document.createElement('link');
    for (var name in attributes) link.setAttribute(name, attributes[name]);
    document.head.appendChild(link);
  }

  var path = location.pathname;
  var screen;
  if (path === '/' || path === '/index.html') {
    if (!flag('hasSeenTutorial')) screen = 'TutorialPage';
    else screen = flag('hasLoggedIn') ? 'HomePage' : 'LoginPage';
  } else if (Object.prototype.hasOwnProperty.call(SCREEN_CHUNKS, path.slice(1))) {
    screen = path.slice(1);
  }
  if (!screen) return;

  var chunks = SCREEN_CHUNKS[screen] || [];
  if (IONIC_ANGULAR.screens.indexOf(screen) >= 0) chunks = chunks.concat(IONIC_ANGULAR.chunks);
  chunks.forEach(function (chunk) {
    hint({ rel: 'modulepreload', href: chunk });
  });
  if (screen === 'TutorialPage') {
    TUTORIAL_PICTURES.forEach(function (picture) {
      hint({
        rel: 'preload',
        as: 'image',
        type: 'image/webp',
        media: picture.media,
        imagesrcset: picture.srcset,
        imagesizes: '100vw',
        fetchpriority: 'high',
      });
    });
  }
})();
