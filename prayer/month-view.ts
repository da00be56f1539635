/** The monthly timetable section of the Prayer screen, drawn from the stored place on each opening. */
import { h, replaceChildren } from '../shell/dom';
import { shareOrCopy } from '../shell/share';
import { screenToast } from '../shell/toast';
import { PRAYER_NAMES } from './day';
import { getSavedLocation } from './location-store';
import { readCalcSettings } from './calc-settings';
import { methodLine } from './times';
import { clock24, monthRows, monthShareText, monthTitle } from './month';

export const TEXT_SHARE_MONTH = 'مشاركة الجدول';
export const TEXT_MONTH_COPIED = 'تم نسخ جدول الشهر 📋';
export const TEXT_MONTH_FAILED = 'تعذرت مشاركة الجدول';

export function renderMonth(box: HTMLElement, now = new Date()): boolean {
  const place = getSavedLocation();
  if (!place) return false;
  const opts = readCalcSettings();
  const rows = monthRows(place, now, opts);
  const method = methodLine(place.method, place.country, opts);
  const head = h('tr', null, h('th', { scope: 'col', text: 'اليوم' }), ...PRAYER_NAMES.map((n) => h('th', { scope: 'col', text: n })));
  const body = rows.map((r) =>
    h(
      'tr',
      { class: r.today ? 'today' : null, 'aria-current': r.today ? 'date' : null },
      h('th', { scope: 'row', text: `${r.day} ${r.weekday}` }),
      ...PRAYER_NAMES.map((n) => h('td', { dir: 'ltr', text: clock24(r.times[n]) })),
    ),
  );
  const share = h('button', { type: 'button', class: 'btn small', id: 'shareMonthBtn', text: TEXT_SHARE_MONTH });
  share.addEventListener('click', () => {
    const text = monthShareText(place.region, method, now, rows);
    void shareOrCopy({ title: `مواقيت الصلاة — ${monthTitle(now)}`, text, dialogTitle: TEXT_SHARE_MONTH }, text).then((done) => {
      if (done === 'copied') screenToast(TEXT_MONTH_COPIED);
      else if (done === 'failed') screenToast(TEXT_MONTH_FAILED);
    });
  });
  replaceChildren(
    box,
    h('div', { class: 'month-head' }, h('h2', { class: 'month-title', text: `${monthTitle(now)} — ${place.region}` }), share),
    h('p', { class: 'month-method', text: method }),
    h('div', { class: 'month-scroll' }, h('table', { class: 'month-table' }, h('thead', null, head), h('tbody', null, ...body))),
  );
  return true;
}

/** The timetable button: shows the month (drawn afresh) or hides it. */
export function toggleMonth(box: HTMLElement, button: HTMLElement): void {
  const open = box.hidden && renderMonth(box);
  box.hidden = !open;
  button.setAttribute('aria-expanded', String(open));
  if (open) box.querySelector('tr.today')?.scrollIntoView({ block: 'nearest' });
}
