/**
 * The one press handler of the screen. It looks, in order, for a dialog
 * backdrop, a dialog's close button, the plan-type chooser, a tab, a
 * settings segment or switch, and finally the element's action name.
 */
import { closeDialog } from './dialogs';
import type { FavScreen } from './context';
import * as plans from './plans-view';
import * as surahs from './surahs-view';
import * as reciters from './reciters-view';
import * as bookmarks from './bookmarks-view';
import { loadSettingsTab, withSettings } from './settings-later';
import { logger } from '../shell/log';

const log = logger('favorites');

export type TabName = 'plans' | 'surahs' | 'reciters' | 'ayahs' | 'settings';

/**
 * Shows one tab and its panel, and hides the others. A name that matches no tab in the page
 * changes nothing, so a wrong address or attribute cannot leave the screen without a panel.
 */
export function showTab(name: string): void {
  const tabs = document.querySelectorAll<HTMLElement>('[data-tab]');
  if (!Array.from(tabs).some((t) => t.dataset.tab === name)) return;
  // The settings tab's code comes when it is first shown (if not in already).
  if (name === 'settings') loadSettingsTab().catch(() => undefined);
  // The tabs have a roving tab stop: the chosen one gets tabIndex 0 and the others -1. The Tab key
  // therefore enters the row once, and the arrow keys from startTabKeys do the rest.
  tabs.forEach((t) => {
    const on = t.dataset.tab === name;
    t.classList.toggle('active', on);
    t.setAttribute('aria-selected', String(on));
    t.tabIndex = on ? 0 : -1;
  });
  document.querySelectorAll<HTMLElement>('.tab-content').forEach((c) => {
    // Panels are tied to tabs by id alone: the tab named "ayahs" shows the element with id
    // "tab-ayahs". Renaming either side breaks the pair.
    const on = c.id === 'tab-' + name;
    c.classList.toggle('active', on);
    c.hidden = !on;
  });
}

type Action = (el: HTMLElement, screen: FavScreen) => void;

/**
 * A missing data-id gives an empty string, so the handlers below get a string in every case.
 */
const id = (el: HTMLElement) => el.dataset.id ?? '';

/**
 * Maps a data-action value to its handler. The handler gets the element that carries the
 * attribute, not the inner node that was pressed, and reads its data-* values from there. Settings
 * actions go through withSettings because that tab's code is loaded separately.
 */
export const ACTIONS: Record<string, Action> = {
  'open-plan-modal': (_el, s) => plans.openPlanModal(s),
  'save-plan': (_el, s) => plans.savePlan(s, () => showTab('plans')),
  'open-plan': (el, s) => plans.openPlan(s, id(el)),
  'progress-plan': (el, s) => plans.progressPlan(s, id(el)),
  'remove-plan': (el, s) => plans.removePlan(s, id(el)),
  'open-khatma-modal': () => plans.openKhatmaModal(),
  'start-khatma': (_el, s) => plans.beginKhatma(s),
  'continue-khatma': (_el, s) => plans.continueKhatma(s),
  'reset-khatma': (_el, s) => plans.resetKhatma(s),
  'resume-reading': (el, s) => plans.resumeReading(s, el.dataset.surah ?? '', el.dataset.ayah ?? ''),

  'open-reciter-modal': (_el, s) => reciters.openReciterPicker(s),
  'pick-reciter': (el, s) => reciters.pickReciter(s, id(el)),
  'add-reciter-fav': (el, s) => reciters.addReciterFromPicker(s, id(el)),
  'set-default-reciter': (el, s) => reciters.setDefaultFromTab(s, id(el)),
  'remove-reciter-fav': (el, s) => reciters.removeReciter(s, id(el)),
  'test-reciter': (el, s) => reciters.testReciter(s, id(el)),

  'open-surah-modal': (_el, s) => surahs.openSurahPicker(s),
  'pick-surah': (el, s) => surahs.pickSurah(s, id(el)),
  'remove-fav-surah': (el, s) => surahs.removeFavSurah(s, id(el)),
  'play-fav-surah': (el, s) => surahs.playFavSurah(s, id(el)),
  'read-fav-surah': (el, s) => surahs.readFavSurah(s, id(el)),

  'remove-bookmarked-ayah': (el, s) => bookmarks.removeBookmark(s, el.dataset.surah, el.dataset.ayah),
  'go-to-bookmarked-ayah': (el, s) => bookmarks.goToBookmark(s, el.dataset.surah, el.dataset.ayah),

  'export-save': () => withSettings((m) => void m.exportBackup('save')),
  'export-share': () => withSettings((m) => void m.exportBackup('share')),
  'import-data': () => withSettings((m) => m.chooseImportFile()),
  'reset-prefs': () => withSettings((m) => m.resetPrefs()),
  'request-notifications': () => withSettings((m) => void m.requestNotifications()),

  'close-modal': (el) => closeDialog(el.dataset.modal ?? ''),
};

/**
 * The first match ends the search, so the order of the checks is the rule: an element with both
 * data-tab and data-action only switches the tab. Since closest climbs from the pressed node, a
 * press on an icon inside a button counts as a press on the button.
 */
export function dispatch(target: Element, screen: FavScreen): void {
  const backdrop = target.closest<HTMLElement>('[data-backdrop]');
  if (backdrop) return closeDialog(backdrop.dataset.backdrop ?? '');
  const close = target.closest<HTMLElement>('[data-close]');
  if (close) return closeDialog(close.dataset.close ?? '');
  const type = target.closest<HTMLElement>('[data-plan-type]');
  if (type) return plans.setPlanType(type.dataset.planType ?? '');
  const tab = target.closest<HTMLElement>('[data-tab]');
  if (tab) return showTab(tab.dataset.tab ?? '');
  const seg = target.closest<HTMLElement>('[data-seg]');
  if (seg) return withSettings((m) => m.pressSegment(seg));
  const sw = target.closest<HTMLElement>('[data-switch]');
  if (sw) return withSettings((m) => m.pressSwitch(sw));
  const el = target.closest<HTMLElement>('[data-action]');
  if (!el) return;
  const name = el.dataset.action ?? '';
  const action = ACTIONS[name];
  // A name in the page without a handler is logged and otherwise ignored, so the press does
  // nothing and throws nothing.
  if (!action) {
    log.warn('Unknown action:', name);
    return;
  }
  action(el, screen);
}

/** Arrow keys move between the tabs (the row runs right to left), Home and End to either end. */
export function startTabKeys(): void {
  const list = document.querySelector<HTMLElement>('.fav-tabs');
  list?.addEventListener('keydown', (e) => {
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[data-tab]'));
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    // Focus is on something in the row that is not a tab, or outside it, so there is no position
    // to move from.
    if (at < 0) return;
    // Steps are relative to the focused tab. With five tabs and the focus on index 3, Home is -3
    // and End is +1.
    const step: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1, Home: -at, End: tabs.length - 1 - at };
    if (!(e.key in step)) return;
    e.preventDefault();
    // Adding the length before the remainder keeps the index from going negative. With five tabs,
    // ArrowRight on index 0 gives (0 - 1 + 5) % 5 = 4, and ArrowLeft on index 4 gives (4 + 1 + 5)
    // % 5 = 0.
    const next = tabs[(at + step[e.key] + tabs.length) % tabs.length];
    showTab(next.dataset.tab ?? '');
    next.focus();
  });
}

/** One listener on the screen for every press. */
export function startDispatch(screen: FavScreen, root: Document | HTMLElement = document): void {
  // Because the listener sits on the root, cards drawn again after a change need no listeners of
  // their own.
  root.addEventListener('click', (e) => {
    const target = e.target;
    if (!(target instanceof Element)) return;
    // Presses on the shared chrome (bars, more sheet) are the shell's.
    if (target.closest('.bottom-bar, .more-sheet, .page-header')) return;
    dispatch(target, screen);
  });
}
