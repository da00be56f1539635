// Early data pass (Home), written into its head by build/page-chrome.ts: the day's verse is the
// first view's one data file, so its request starts with the document, beside the scripts,
// instead of after them. The file is the verse of the day's own (home/verse-of-day.ts: the
// character sum of the UTC date, modulo the verse total); a day whose verse is kept asks for nothing.
(function () {
  var now = new Date();
  var two = function (n) { return (n < 10 ? '0' : '') + n; };
  var day = now.getUTCFullYear() + '-' + two(now.getUTCMonth() + 1) + '-' + two(now.getUTCDate());
  try {
    var kept = JSON.parse(window.localStorage.getItem('quran-tavelo:ayah-of-day') || 'null');
    if (kept && kept.date === day) return;
  } catch { /* unreadable: the page chooses afresh */ }
  if (navigator.onLine === false) return;
  var sum = 0;
  for (var i = 0; i < day.length; i++) sum += day.charCodeAt(i);
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = '/json/verse/' + ((sum % 6236) + 1) + '.json';
  document.head.appendChild(link);
})();
