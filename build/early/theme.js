// Early theme pass, written into the head of every page by build/page-chrome.ts: it runs before
// the first paint, so the page starts in the stored colours (modules run late).
(function () {
  var mode = null;
  try { mode = window.localStorage.getItem('quran-tavelo-theme'); } catch { /* store refused */ }
  var follow = document.currentScript && document.currentScript.getAttribute('data-auto') === 'effective';
  var dark = mode === 'dark' ||
    (follow && mode !== 'light' && window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  var theme = dark ? 'dark' : 'light';
  document.documentElement.setAttribute('data-theme', theme);
  document.documentElement.style.colorScheme = theme;
})();
