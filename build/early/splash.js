// Early splash pass (Home), written into its head by build/page-chrome.ts: once the splash was
// shown in this session the page is marked before the first paint, so the overlay never appears again.
(function () {
  try {
    if (window.sessionStorage.getItem('appSplashShown') === 'true') {
      document.documentElement.classList.add('splash-seen');
    }
  } catch { /* store refused: show the splash */ }
})();
