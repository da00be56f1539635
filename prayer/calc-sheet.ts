/**
 * The calculation settings in a sheet over the Prayer screen: the shared form, and each
 * change recomputes the times behind it at once (the form posts the notifications afresh).
 * Loaded on the first press of "إعدادات الحساب".
 */
import { byId, h, replaceChildren } from '../shell/dom';
import { createSheet, type Sheet } from '../shell/sheet';
import { mountCalcForm, type CalcChange, type CalcForm } from '../prayer-times/calc-form';
import { refreshPrayerSchedule } from '../notifications/start';
import { currentDay, currentZone, recalculateDay } from '../prayer-times/times';
import { AWAITED, formatPrayerTime } from '../prayer-times/day';
import { updateHijriDate } from '../prayer-times/hijri';

let form: CalcForm | null = null;
/** The sheet of this visit's document (a later visit brings a new one). */
let sheet: { panel: HTMLElement; control: Sheet } | null = null;

/** The five times at the sheet's top, so a change shows while the sheet covers the list. */
function drawPreview(): void {
  const box = byId('calcPreview');
  const day = currentDay();
  if (!box) return;
  box.hidden = !day;
  if (!day) return;
  const zone = currentZone();
  replaceChildren(
    box,
    ...AWAITED.map((name) => h('span', { class: 'calc-preview-item' }, h('span', { class: 'calc-preview-name' }, name), h('span', { class: 'calc-preview-time' }, formatPrayerTime(day[name], zone)))),
  );
}

function onChange(what: CalcChange): void {
  if (what === 'times') recalculateDay();
  else updateHijriDate();
  drawPreview();
}

export function closeCalcSheet(): void {
  sheet?.control.close();
}

export function openCalcSheet(): void {
  const panel = byId('calcSheet');
  const box = byId('calcForm');
  if (!panel || !box) return;
  if (sheet?.panel !== panel) {
    const button = byId('calcSettingsBtn');
    sheet = { panel, control: createSheet({ panel, backdrop: byId('calcBackdrop'), toggles: () => (button ? [button] : []) }) };
    form = mountCalcForm(box, { changed: onChange, reschedule: refreshPrayerSchedule });
    byId('calcSheetClose')?.addEventListener('click', closeCalcSheet);
  } else form?.render();
  drawPreview();
  sheet.control.open();
}

/** The screen leaves: its sheet went with its document (the controller released it). */
export function resetCalcSheet(): void {
  sheet = null;
  form = null;
}
