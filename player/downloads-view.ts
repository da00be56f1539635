/**
 * The downloads as the Reader's recitation sheet and the Listening screen show them: the list
 * (each surah with its reciter, what it holds, its size and a delete button) with the total, and
 * the strip of a download under way (its progress and a cancel button).
 */
import './downloads.css';
import { h, replaceChildren } from '../shell/dom';
import { deleteDownload, downloadSizeLine, downloadsTotalText, downloadTitle, type Download } from './downloads';
import { logger } from '../shell/log';

const log = logger('downloads');

export interface DownloadsList {
  list: HTMLUListElement;
  total: HTMLElement;
  render(downloads: Download[]): void;
}

/** The list and its total; a delete redraws it and tells `onChange` the list left. */
export function downloadsList(ids: { list: string; total: string }, onChange: (downloads: Download[]) => void = () => undefined): DownloadsList {
  const list = h('ul', { id: ids.list, class: 'dl-list' });
  const total = h('p', { id: ids.total, class: 'dl-total' }, '');
  const render = (downloads: Download[]) => {
    replaceChildren(
      list,
      ...downloads.map((d) => {
        const del = h('button', { type: 'button', class: 'btn small dl-delete', 'aria-label': `حذف ${downloadTitle(d)}` }, 'حذف');
        del.addEventListener('click', () => {
          del.disabled = true;
          void deleteDownload(d).then(
            (rest) => {
              render(rest);
              onChange(rest);
            },
            (err: unknown) => {
              del.disabled = false;
              log.warn('not deleted', err);
            },
          );
        });
        return h(
          'li',
          { class: 'dl-item', 'data-surah': d.surah, 'data-edition': d.edition, 'data-kind': d.kind },
          h('span', { class: 'dl-text' }, h('span', { class: 'dl-name' }, downloadTitle(d)), h('span', { class: 'dl-size' }, downloadSizeLine(d))),
          del,
        );
      }),
    );
    total.textContent = downloadsTotalText(downloads);
  };
  return { list, total, render };
}

export interface ProgressStrip {
  el: HTMLElement;
  cancel: HTMLButtonElement;
  /** Shows the strip with its bar at `done` of `all` (an unknown size leaves the bar moving). */
  show(done: number, all: number | null, text: string): void;
  hide(): void;
}

export function progressStrip(ids: { progress: string; cancel: string }): ProgressStrip {
  const bar = h('progress', { id: ids.progress, max: '1', value: '0' });
  const text = h('span', { class: 'dl-count' }, '');
  const cancel = h('button', { type: 'button', id: ids.cancel, class: 'btn small' }, 'إلغاء');
  const el = h('div', { class: 'dl-running', hidden: true }, bar, text, cancel);
  return {
    el,
    cancel,
    show(done, all, label) {
      el.hidden = false;
      if (all === null) bar.removeAttribute('value');
      else {
        bar.max = all;
        bar.value = done;
      }
      text.textContent = label;
    },
    hide() {
      el.hidden = true;
    },
  };
}
