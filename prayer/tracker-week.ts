/** The Prayer screen's week of ticks with the run of full days: past days can be filled in, and every tick undone. */
import { h, replaceChildren } from '../shell/dom';
import { iconNode } from '../shell/icons';
import { countText, NOUNS } from '../shell/arabic-count';
import { TRACKED, fullDayRun, isFullDay, isMarked, readMarks, weekOf, dayAfter } from '../prayer-times/tracker';
import { hasCome, onMarksChange, today, toggle } from '../prayer-times/tracker-ticks';
import { onEvent } from '../shell/events';

// Made with the first week drawn (after the screen's first frame), not as the module loads: a
// locale's first formatter costs 10 ms and more on a slow phone, in the screen's first task.
let weekday: Intl.DateTimeFormat | null = null;
let dayMonth: Intl.DateTimeFormat | null = null;
const weekdayText = (d: Date) => (weekday ??= new Intl.DateTimeFormat('ar', { weekday: 'short', timeZone: 'UTC' })).format(d);
const dayMonthText = (d: Date) => (dayMonth ??= new Intl.DateTimeFormat('ar-EG-u-nu-latn', { day: 'numeric', month: 'numeric', timeZone: 'UTC' })).format(d);
const dayDate = (day: string) => new Date(day + 'T12:00:00Z');

/** The run line: how many days in a row all five were marked. */
export function runText(run: number): string {
  return 'أيام الصلوات الخمس كاملةً على التوالي: ' + (run === 0 ? '0' : countText(run, NOUNS.day));
}

export function mountWeek(host: HTMLElement): void {
  const draw = () => {
    const now = new Date();
    const t = today();
    const marks = readMarks();
    const head = h('tr', null, h('th', { scope: 'col', text: 'اليوم' }), ...TRACKED.map((p) => h('th', { scope: 'col', text: p })));
    const rows = weekOf(t).map((day) => {
      const label = day === t ? 'اليوم' : day === dayAfter(t, -1) ? 'أمس' : weekdayText(dayDate(day));
      const cells = TRACKED.map((prayer) => {
        const marked = isMarked(marks, day, prayer);
        const due = day < t || hasCome(prayer, now);
        const btn = h('button', {
          type: 'button',
          class: 'week-tick' + (marked ? ' ticked' : ''),
          'aria-pressed': String(marked),
          'aria-label': `${prayer} ${label} ${dayMonthText(dayDate(day))}`,
          disabled: !marked && !due,
        }, marked ? iconNode('check') : null);
        btn.addEventListener('click', () => toggle(day, prayer));
        return h('td', null, btn);
      });
      return h('tr', { class: isFullDay(marks, day) ? 'full-day' : null }, h('th', { scope: 'row' }, h('span', { text: label }), h('small', { text: dayMonthText(dayDate(day)) })), ...cells);
    });
    replaceChildren(
      host,
      h('h2', { class: 'tracker-title', text: 'متابعة الصلوات' }),
      h('p', { class: 'tracker-run', role: 'status', text: runText(fullDayRun(marks, t)) }),
      h('table', { class: 'tracker-week' }, h('thead', null, head), h('tbody', null, ...rows)),
    );
  };
  onMarksChange(draw);
  draw();
  setInterval(draw, 60_000);
  onEvent('prayerTimesReady', draw);
}
