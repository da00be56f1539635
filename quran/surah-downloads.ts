/**
 * Whole surahs kept for offline listening: each row's download button (its progress while it
 * downloads, a cancel, a mark once kept) and the panel above the list with the download under
 * way, a failure with its retry, the downloads with their sizes, the total and delete. One
 * download at a time; it goes on if the user leaves the screen and is shown again on return.
 */
import { h, replaceChildren } from '../shell/dom';
import { iconNode } from '../shell/icons';
import { screenToast } from '../shell/toast';
import { failureLine } from '../shell/load-status';
import { getAudioUrl, type Moshaf, type Sura } from '../player/catalogue';
import { DownloadCancelled, DownloadFailed, downloadRecording, downloadTitle, FAIL_TEXTS, isKept, loadDownloads, sizeText, type Download, type RecordingRequest } from '../player/downloads';
import { downloadsList, progressStrip, type DownloadsList, type ProgressStrip } from '../player/downloads-view';
import { logger } from '../shell/log';

const log = logger('downloads');

export const DL_DONE = 'تم تنزيل السورة للاستماع دون اتصال';
export const DL_CANCELLED = 'أُلغي التنزيل';
export const DL_BUSY = 'تنزيل آخر جارٍ: انتظر حتى ينتهي أو ألغِه';

interface Running {
  req: RecordingRequest;
  abort: AbortController;
  bytes: number;
  total: number | null;
}

let running: Running | null = null;
/** The last failure, shown until the next download or a retry. */
let failure: { req: RecordingRequest; text: string } | null = null;

interface Panel {
  details: HTMLDetailsElement;
  now: HTMLElement;
  strip: ProgressStrip;
  failure: HTMLElement;
  list: DownloadsList;
}

let panel: Panel | null = null;
/** Redraws the surah list (its rows' buttons follow the downloads). */
let redrawRows: () => void = () => undefined;

// Before the host's first answer nothing is known yet: no size, no share.
const WAITING = '…';
const pct = (r: Running) => (r.total ? `${Math.floor((r.bytes / r.total) * 100)}%` : r.bytes ? sizeText(r.bytes) : WAITING);
const progressText = (r: Running) => (r.total ? `${sizeText(r.bytes)} / ${sizeText(r.total)}` : r.bytes ? sizeText(r.bytes) : WAITING);

function showRunning(): void {
  if (!panel) return;
  const r = running;
  panel.now.hidden = !r;
  if (!r) {
    panel.strip.hide();
    return;
  }
  panel.now.textContent = `جارٍ تنزيل ${downloadTitle(r.req)}`;
  panel.strip.show(r.bytes, r.total, progressText(r));
  const button = document.querySelector<HTMLElement>(`#surahList .surah-row[data-surah="${r.req.surah}"] .surah-dl[data-url="${CSS.escape(r.req.url)}"]`);
  if (button) button.textContent = pct(r);
}

function showFailure(): void {
  if (!panel) return;
  const f = failure;
  if (!f) {
    replaceChildren(panel.failure);
    return;
  }
  replaceChildren(panel.failure, failureLine(`${downloadTitle(f.req)}: ${f.text}`, () => start(f.req)));
}

function start(req: RecordingRequest): void {
  if (running) {
    screenToast(DL_BUSY);
    return;
  }
  const r: Running = { req, abort: new AbortController(), bytes: 0, total: null };
  running = r;
  failure = null;
  showFailure();
  if (panel) panel.details.open = true;
  redrawRows();
  showRunning();
  downloadRecording(
    req,
    (bytes, total) => {
      r.bytes = bytes;
      r.total = total;
      showRunning();
    },
    r.abort.signal,
  )
    .then(() => screenToast(DL_DONE))
    .catch((err: unknown) => {
      if (err instanceof DownloadCancelled) {
        screenToast(DL_CANCELLED);
        return;
      }
      log.warn('the surah did not download', err);
      const text = FAIL_TEXTS[err instanceof DownloadFailed ? err.reason : 'network'];
      failure = { req, text };
      screenToast(text);
    })
    .finally(() => {
      running = null;
      showRunning();
      showFailure();
      void refresh();
    });
}

async function refresh(): Promise<Download[]> {
  const list = await loadDownloads();
  panel?.list.render(list);
  redrawRows();
  return list;
}

/** The panel, placed after `anchor`; `redraw` redraws the surah list once the kept files are known. */
export function initDownloads(anchor: Element, redraw: () => void): void {
  redrawRows = redraw;
  const list = downloadsList({ list: 'downloadsList', total: 'downloadsTotal' }, () => redrawRows());
  const strip = progressStrip({ progress: 'downloadProgress', cancel: 'downloadCancel' });
  strip.cancel.addEventListener('click', () => running?.abort.abort());
  const now = h('p', { class: 'dl-now', hidden: true });
  const failureBox = h('div', { id: 'downloadFailure', class: 'dl-failure' });
  const details = h('details', { id: 'listenDownloads', class: 'listen-downloads card' }, h('summary', null, 'التنزيلات للاستماع دون اتصال'), now, strip.el, failureBox, list.list, list.total);
  anchor.after(details);
  panel = { details, now, strip, failure: failureBox, list };
  showRunning();
  showFailure();
  if (running || failure) details.open = true;
  void refresh();
}

/**
 * A row's download button for the edition in use: download, the progress (a press cancels), or
 * the kept mark (a press opens the list, where it is deleted). None when the edition lacks the surah.
 */
export function downloadButton(s: Sura, moshaf: Moshaf | null, reciter: string): HTMLButtonElement | null {
  const url = moshaf ? getAudioUrl(moshaf, s.id) : null;
  if (!moshaf || !url) return null;
  const name = typeof s.name === 'string' && s.name ? s.name : String(s.id);
  const mine = running?.req.url === url ? running : null;
  const kept = !mine && isKept(url);
  const label = mine ? `إلغاء تنزيل سورة ${name}` : kept ? `سورة ${name} محفوظة للاستماع دون اتصال` : `تنزيل سورة ${name} للاستماع دون اتصال`;
  const button = h('button', { type: 'button', class: 'surah-dl' + (kept ? ' is-kept' : '') + (mine ? ' is-running' : ''), 'aria-label': label, 'data-url': url });
  if (mine) button.textContent = pct(mine);
  else button.append(iconNode(kept ? 'check' : 'arrow'));
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    if (mine) running?.abort.abort();
    else if (kept) {
      if (!panel) return;
      panel.details.open = true;
      panel.details.scrollIntoView({ block: 'start' });
      panel.list.list.querySelector<HTMLElement>(`.dl-item[data-surah="${s.id}"][data-edition="${moshaf.id}"] .dl-delete`)?.focus();
    } else start({ edition: String(moshaf.id), reciter, surah: s.id, surahName: name, url });
  });
  return button;
}
