// Early data pass (Reader), written into its head by build/page-chrome.ts: the surah index and
// the piece the route names (a surah's file, a printed page's own file) are the first view's
// data, so their requests start with the document, beside the scripts, instead of after them.
// The route is read as the Reader reads it (quran-read/views/routes.ts).
(function () {
  if (navigator.onLine === false) return;
  var hash = location.hash;
  var n = parseInt(hash.slice(hash.lastIndexOf('/') + 1), 10);
  var files = ['surah-name'];
  if (hash.indexOf('/surah/') >= 0) {
    if (n >= 1 && n <= 114) files.push('surah/' + n);
  } else if (hash.indexOf('/page/') >= 0 && n >= 1 && n <= 604) {
    files.push('page/' + n);
  }
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = '/json/' + files[i] + '.json';
    document.head.appendChild(link);
  }
})();
