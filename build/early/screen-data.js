// Early data pass (Listening, Azkar, Ruqyah, Favourites, Radio), written into their heads by build/page-chrome.ts
// with the files their first view is drawn from in `data-files`: the requests start with the
// document, beside the scripts, instead of after them. The scripts' own reads take the answers.
(function () {
  var me = document.currentScript;
  if (!me || navigator.onLine === false) return;
  var files = (me.getAttribute('data-files') || '').split(' ');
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
