// Early data pass (Reader), written into its head by build/page-chrome.ts: the surah index and
// the piece the route names (a surah's file, a printed page's own file) are the first view's
// data, so they are asked for with the document, beside the scripts, and read before they run:
// the Reader's loaders find them parsed under window.__earlyReplies (shell/early-replies.ts) and
// the view is drawn in the script's first task. The route is read as the Reader reads it
// (quran-read/views/routes.ts).
// On a surah, page or juz route the document's first layout, before the scripts run, leaves
// out the lists' chrome the view will hide (the banner's face alone is two font files on the
// link the scripts need): `data-opening` holds it back until the Reader's router has run.
(function () {
  var hash = location.hash;
  if (/\/(surah|page|juz)\//.test(hash)) document.documentElement.setAttribute('data-opening', 'view');
  if (navigator.onLine === false || typeof fetch !== 'function') return;
  var n = parseInt(hash.slice(hash.lastIndexOf('/') + 1), 10);
  var files = ['surah-name'];
  if (hash.indexOf('/surah/') >= 0) {
    if (n >= 1 && n <= 114) files.push('surah/' + n);
  } else if (hash.indexOf('/page/') >= 0 && n >= 1 && n <= 604) {
    files.push('page/' + n);
  }
  var replies = (window.__earlyReplies = window.__earlyReplies || {});
  for (var i = 0; i < files.length; i++) {
    var url = '/json/' + files[i] + '.json';
    var reply = fetch(url).then(function (res) {
      if (!res.ok) throw new Error('HTTP ' + res.status);
      return res.json();
    });
    // A failure is the loaders' to handle (they ask again themselves); never an unhandled rejection.
    reply.catch(function () {});
    replies[url] = reply;
  }
})();
