/** The monthly timetable section of the Prayer screen, drawn from the stored place on each opening. */
import { h, replaceChildren } from '../shell/dom';
import { shareOrCopy } from '../shell/share';
import { screenToast } from '../shell/toast';
import { formatPrayerTime, PRAYER_NAMES } from '../prayer-times/day';
import { getSavedLocation } from '../prayer-times/location-store';
import { readCalcSettings } from '../prayer-times/calc-settings';
import { methodLine } from '../prayer-times/compute';
import { monthRows, monthShareText, monthTitle } from './month';
import { zoneOf } from '../prayer-times/place-zone';

export const TEXT_SHARE_MONTH = 'مشاركة الجدول';
export const TEXT_MONTH_COPIED = 'تم نسخ جدول الشهر 📋';
export const TEXT_MONTH_FAILED = 'تعذرت مشاركة الجدول';

/** A time in the list's style, its morning or evening marker under the digits so a row fits a phone. */
function timeCell(text: string) {
  const m = /^(.*\d)\s+(\S+)$/u.exec(text);
  return m ? h('td', null, m[1], h('span', { class: 'month-ampm', text: m[2] })) : h('td', { text });
}

/** The table of the place's month on its own clock, the list's time style, each day's Hijri date beside it. */
export async function renderMonth(box: HTMLElement, now = new Date()): Promise<boolean> {
  const place = getSavedLocation();
  if (!place) return false;
  const zone = await zoneOf(place.lat, place.lng);
  const opts = readCalcSettings();
  const rows = monthRows(place, now, opts, zone, opts.hijriAdjust);
  const method = methodLine(place.method, place.country, opts);
  const head = h(
    'tr',
    null,
    h('th', { scope: 'col', text: 'اليوم' }),
    ...PRAYER_NAMES.map((n) => h('th', { scope: 'col', text: n })),
  );
  const body = rows.map((r) =>
    h(
      'tr',
      { class: r.today ? 'today' : null, 'aria-current': r.today ? 'date' : null },
      // The Hijri date goes under the day, so all seven columns still fit a small phone.
      h('th', { scope: 'row' }, `${r.day} ${r.weekday}`, h('span', { class: 'month-hijri', text: r.hijri })),
      ...PRAYER_NAMES.map((n) => timeCell(formatPrayerTime(r.times[n], zone))),
    ),
  );
  const share = h('button', { type: 'button', class: 'btn small', id: 'shareMonthBtn', text: TEXT_SHARE_MONTH });
  share.addEventListener('click', () => {
    const text = monthShareText(place.region, method, now, rows, zone);
    void shareOrCopy({ title: `مواقيت الصلاة — ${monthTitle(now, zone)}`, text, dialogTitle: TEXT_SHARE_MONTH }, text).then((done) => {
      if (done === 'copied') screenToast(TEXT_MONTH_COPIED);
      else if (done === 'failed') screenToast(TEXT_MONTH_FAILED);
    });
  });
  replaceChildren(
    box,
    h('div', { class: 'month-head' }, h('h2', { class: 'month-title', text: `${monthTitle(now, zone)} — ${place.region}` }), share),
    h('p', { class: 'month-method', text: method }),
    h('div', { class: 'month-scroll' }, h('table', { class: 'month-table' }, h('thead', null, head), h('tbody', null, ...body))),
  );
  return true;
}

/**
 * Today's row in view inside the table's own scroll, just below its header
 * (which stays put), and the table itself on the screen.
 */
export function showToday(box: HTMLElement): void {
  const scroller = box.querySelector<HTMLElement>('.month-scroll');
  const row = box.querySelector<HTMLElement>('tr.today');
  const head = box.querySelector<HTMLElement>('thead');
  if (!scroller || !row) return;
  scroller.scrollTop = Math.max(0, row.offsetTop - (head?.offsetHeight ?? 0));
  scroller.scrollIntoView({ block: 'nearest' });
}

/** The timetable button: shows the month (drawn afresh) or hides it. */
export async function toggleMonth(box: HTMLElement, button: HTMLElement): Promise<void> {
  const open = box.hidden && (await renderMonth(box));
  box.hidden = !open;
  button.setAttribute('aria-expanded', String(open));
  if (open) showToday(box);
}
