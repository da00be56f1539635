// Early clock pass (the screens whose first view shows dates and times), written by
// build/page-chrome.ts after the head's styles as an async module, so it waits for neither the
// styles nor the parse: a page's first date formatter pays a one-time set-up of the browser's
// calendar data (about 100 ms on a slow phone), and the first one of each locale and calendar
// its own (10–40 ms more): the Umm al-Qura date in Arabic (prayer-times/hijri.ts), the
// Gregorian one in Arabic with Latin digits (Home's bar and verse card, the prayer times) and the
// phone's wall clock in parts (prayer-times/place-clock.ts), which the day's date is read from.
// Made here, while the scripts are still on their way, they are paid in time the page would
// spend waiting, not in the screen's first task.
try {
  new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', hour: 'numeric' }).format(0);
  new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-latn', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).formatToParts(0);
  new Intl.DateTimeFormat('ar-EG-u-nu-latn', { day: 'numeric', month: 'long', year: 'numeric' }).format(0);
  new Intl.DateTimeFormat('en-US', { hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', weekday: 'short' }).formatToParts(0);
} catch { /* no date formatting here: the screen does without */ }
