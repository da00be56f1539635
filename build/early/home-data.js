// Early data pass (Home), written into its head by build/page-chrome.ts: the day's verse is the
// first view's one data file, so it is asked for with the document, beside the scripts, and read
// before they run: the page's script finds it parsed under window.__earlyReplies (shell/early-replies.ts)
// and draws the card in its first task. The file is the verse of the day's own (home/verse-of-day.ts:
// the character sum of the UTC date, modulo the verse total); a day whose verse is kept asks for nothing.
(function () {
  var now = new Date();
  var two = function (n) { return (n < 10 ? '0' : '') + n; };
  var day = now.getUTCFullYear() + '-' + two(now.getUTCMonth() + 1) + '-' + two(now.getUTCDate());
  try {
    var kept = JSON.parse(window.localStorage.getItem('quran-tavelo:ayah-of-day') || 'null');
    if (kept && kept.date === day) return;
  } catch { /* unreadable: the page chooses afresh */ }
  if (navigator.onLine === false || typeof fetch !== 'function') return;
  var sum = 0;
  for (var i = 0; i < day.length; i++) sum += day.charCodeAt(i);
  var url = '/json/verse/' + ((sum % 6236) + 1) + '.json';
  var reply = fetch(url).then(function (res) {
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return res.json();
  });
  // A failure is the script's to handle (it asks again itself); never an unhandled rejection.
  reply.catch(function () {});
  (window.__earlyReplies = window.__earlyReplies || {})[url] = reply;
})();
