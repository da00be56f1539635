// Early clock pass (the screens whose first view shows dates and times), written by
// build/page-chrome.ts after the head's styles as an async module, so it waits for neither the
// styles nor the parse: a page's first date formatter pays a one-time set-up of the browser's
// calendar data (about 100 ms on a slow phone). Made here, while the scripts are still on their
// way, it is paid in time the page would spend waiting, not in the screen's first task.
try {
  new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', hour: 'numeric' }).format(0);
} catch { /* no date formatting here: the screen does without */ }
