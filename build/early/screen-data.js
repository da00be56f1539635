// Early data pass (Listening, Azkar, Ruqyah, Favourites, Radio), written into their heads by build/page-chrome.ts
// with the files their first view is drawn from in `data-files` (and in `data-stored-files` those
// it needs only when the store holds `data-stored`): the requests start with the
// document, beside the scripts, instead of after them. The scripts' own reads take the answers.
(function () {
  var me = document.currentScript;
  if (!me || navigator.onLine === false) return;
  var files = (me.getAttribute('data-files') || '').split(' ');
  // Files the view needs only with a stored choice (`data-stored`, a key of the store).
  var key = me.getAttribute('data-stored');
  var stored = null;
  try { stored = key ? window.localStorage.getItem(key) : null; } catch { /* store refused */ }
  if (stored) files = files.concat((me.getAttribute('data-stored-files') || '').split(' '));
  for (var i = 0; i < files.length; i++) {
    if (!files[i]) continue;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = '/json/' + files[i] + '.json';
    document.head.appendChild(link);
  }
})();
