/**
 * Choosing the place by hand: search by name through the geocoder (a list of
 * name and country), or type the coordinates; and the way back to the
 * automatic position. Built into `#placePicker`, opened by any
 * `[data-open-place]` control of the page.
 */
import { h, replaceChildren } from '../shell/dom';
import { tellKept } from '../shell/write-tell';
import { reverseGeocode, searchPlaces, type FoundPlace } from './geocode';
import { isLatLng, getSavedLocation, parseDegrees } from './location-store';
import { refreshLocation, useManualPlace, type StartApp } from './location';
import { countryOf } from './place-zone';

export const TEXT_PICKER_TITLE = 'اختيار الموقع يدويًا';
export const TEXT_SEARCHING = 'جاري البحث...';
export const TEXT_NO_RESULTS = 'لا توجد نتائج لهذا الاسم.';
export const TEXT_SEARCH_FAILED = 'تعذر البحث الآن. تحقق من الاتصال وحاول مجددًا، أو أدخل الإحداثيات.';
export const TEXT_BAD_COORDS = 'أدخل خط عرض بين −90 و90 وخط طول بين −180 و180.';
export const TEXT_MANUAL_SET = 'تم تعيين الموقع يدويًا ✅';
export const TEXT_COORDS_REGION = 'موقع مخصص';

export interface PickerDeps {
  startApp: StartApp;
  resetDependents: () => void;
}

/**
 * The latest search still wanted, or null when there is none. It serves both to abort the request
 * and to recognise an answer that comes too late.
 */
let search: AbortController | null = null;

/**
 * The name of typed coordinates the geocoder could not name. The pair sits in a left-to-right
 * isolate: in the right-to-left line it would otherwise read longitude first.
 */
export function coordsRegion(lat: number, lng: number): string {
  // Four decimals are kept, so 30.04442 shows as 30.0444. The closing mark ends the isolate, so
  // the bracket after it follows the line's own direction again.
  return `${TEXT_COORDS_REGION} (\u2066${lat.toFixed(4)}, ${lng.toFixed(4)}\u2069)`;
}

/** The region a chosen place shows: its name, and the country when there is one. */
export function regionOf(p: FoundPlace): string {
  return p.countryName ? `${p.name} - ${p.countryName}` : p.name;
}

/**
 * Fills the box and wires its controls once. The handlers keep the `deps` given here for as long
 * as the box keeps its content.
 */
function build(box: HTMLElement, deps: PickerDeps): void {
  const query = h('input', { id: 'placeQuery', type: 'search', class: 'place-input', placeholder: 'اسم المدينة أو المكان', 'aria-label': 'اسم المكان', autocomplete: 'off' });
  // Both forms write their messages here, and the `status` role lets a screen reader announce
  // them.
  const status = h('p', { id: 'placeSearchStatus', class: 'place-status', role: 'status' });
  const results = h('ul', { id: 'placeResults', class: 'place-results' });
  const searchForm = h('form', { id: 'placeSearchForm', class: 'place-row' }, query, h('button', { type: 'submit', class: 'btn small', text: 'بحث' }));
  const lat = h('input', { id: 'placeLat', type: 'text', inputmode: 'decimal', class: 'place-input', placeholder: 'خط العرض', 'aria-label': 'خط العرض', dir: 'ltr' });
  const lng = h('input', { id: 'placeLng', type: 'text', inputmode: 'decimal', class: 'place-input', placeholder: 'خط الطول', 'aria-label': 'خط الطول', dir: 'ltr' });
  const coordsForm = h('form', { id: 'placeCoordsForm', class: 'place-row' }, lat, lng, h('button', { type: 'submit', class: 'btn small secondary', text: 'استخدام الإحداثيات' }));
  const auto = h('button', { type: 'button', id: 'placeAutoBtn', class: 'btn small secondary', text: 'العودة إلى الموقع التلقائي' });
  const close = h('button', { type: 'button', id: 'placeCloseBtn', class: 'btn small secondary', text: 'إغلاق' });
  replaceChildren(
    box,
    h('h2', { class: 'place-title', text: TEXT_PICKER_TITLE }),
    searchForm,
    status,
    results,
    h('p', { class: 'place-hint', text: 'أو أدخل الإحداثيات بالدرجات العشرية:' }),
    coordsForm,
    h('div', { class: 'place-row' }, auto, close),
  );

  // Search results and typed coordinates both end here. The place is put to use first, and whether
  // it was stored decides what the user is told.
  const choose = (place: { lat: number; lng: number; region: string; country: string }) => {
    tellKept(useManualPlace(place, deps.startApp, deps.resetDependents), TEXT_MANUAL_SET);
    closePicker(box);
  };

  searchForm.addEventListener('submit', (e) => {
    e.preventDefault();
    const text = query.value.trim();
    if (!text) return;
    // A new search replaces the one under way. The module variable must point to the new
    // controller before the request starts, since the answer is checked against it.
    search?.abort();
    const mine = new AbortController();
    search = mine;
    status.textContent = TEXT_SEARCHING;
    replaceChildren(results);
    void searchPlaces(text, mine.signal).then((found) => {
      // Drops the answer of a search that was replaced or whose picker was closed, whatever an
      // aborted request settles to; otherwise it could overwrite newer results or status.
      if (search !== mine) return;
      // Null means the search failed, while an empty list means it worked and found nothing, so
      // the two get different messages.
      if (found === null) {
        status.textContent = TEXT_SEARCH_FAILED;
        return;
      }
      status.textContent = found.length ? '' : TEXT_NO_RESULTS;
      for (const p of found) {
        const item = h(
          'button',
          { type: 'button', class: 'place-result' },
          h('span', { class: 'place-result-name', text: p.name }),
          p.countryName ? h('span', { class: 'place-result-country', text: p.countryName }) : null,
        );
        // The country's code goes along with the visible name because the calculation method is
        // picked from the code.
        item.addEventListener('click', () => choose({ lat: p.lat, lng: p.lng, region: regionOf(p), country: p.country }));
        results.appendChild(h('li', null, item));
      }
    });
  });

  coordsForm.addEventListener('submit', (e) => {
    e.preventDefault();
    const la = parseDegrees(lat.value);
    const lo = parseDegrees(lng.value);
    // Compared with null because 0 is a valid degree: a plain truth test would reject the equator
    // and the prime meridian.
    if (la === null || lo === null || !isLatLng(la, lo)) {
      status.textContent = TEXT_BAD_COORDS;
      return;
    }
    // The typed position's country (and so its method) is found offline; the geocoder only names it.
    status.textContent = TEXT_SEARCHING;
    // Both lookups run side by side. The offline country wins, and the geocoder's is used when
    // that one is empty, as it is at sea; without a name, the region shows the coordinates.
    void Promise.all([reverseGeocode(la, lo), countryOf(la, lo)]).then(([place, country]) =>
      choose({ lat: la, lng: lo, region: place?.region ?? coordsRegion(la, lo), country: country || place?.country || '' }),
    );
  });

  // The stored manual place is not deleted here: it stays until a new fix replaces it, so a failed
  // attempt falls back to it.
  auto.addEventListener('click', () => {
    closePicker(box);
    void refreshLocation(deps.startApp, deps.resetDependents);
  });
  close.addEventListener('click', () => closePicker(box));
}

/**
 * Clearing the variable makes a pending answer fail its check. The box is hidden but not emptied,
 * so typed text and results are still there at the next opening.
 */
function closePicker(box: HTMLElement): void {
  search?.abort();
  search = null;
  box.hidden = true;
}

export function openPicker(box: HTMLElement, deps: PickerDeps): void {
  // An empty box marks the first opening. Later ones reuse the controls, so a different `deps`
  // passed then has no effect.
  if (!box.firstChild) build(box, deps);
  const auto = box.querySelector<HTMLElement>('#placeAutoBtn');
  // Decided at each opening because the record may have changed since. With no record, or an
  // automatic one, there is nothing to switch back from and the button is hidden.
  if (auto) auto.hidden = getSavedLocation()?.source !== 'manual';
  // The box must be shown before the focus call, since a hidden field cannot take focus.
  box.hidden = false;
  box.querySelector<HTMLInputElement>('#placeQuery')?.focus();
}
