/**
 * The settings tab's code, loaded once per visit: at once when that tab is shown first, else
 * after the first view or when the tab is shown; a press on one of its controls before then
 * acts once it is in.
 */
import type { VerseCounts } from './backup';
import { favToast } from './fav-toast';
import { logger } from '../shell/log';

const log = logger('favorites');

export const SETTINGS_NOT_LOADED = 'تعذّر تحميل الإعدادات، تحقق من الاتصال ثم أعد المحاولة.';

type SettingsTab = typeof import('./settings-tab');

let file: Promise<SettingsTab> | null = null;
/** This visit's start of the tab, once its code is in and its controls are wired. */
let started: Promise<SettingsTab> | null = null;
let ready: SettingsTab | null = null;
let counts: VerseCounts = () => null;
let visit = 0;

/** A new visit: the tab's controls are new elements, wired afresh when its code is in. */
export function beginSettingsVisit(verseCounts: VerseCounts): void {
  counts = verseCounts;
  visit++;
  started = null;
  ready = null;
}

/** The tab's code in, and its controls wired for this visit. */
export function loadSettingsTab(): Promise<SettingsTab> {
  file ??= import('./settings-tab').catch((err: unknown) => {
    file = null;
    throw err;
  });
  const mine = visit;
  started ??= file.then(
    (m) => {
      // A visit left while the code was on its way: the next one wires its own controls.
      if (mine !== visit) return loadSettingsTab();
      m.startSettingsTab(counts);
      ready = m;
      return m;
    },
    (err: unknown) => {
      started = null;
      throw err;
    },
  );
  return started;
}

/** Runs `run` with the tab's code: at once when it is in, else once it has come. */
export function withSettings(run: (m: SettingsTab) => void): void {
  if (ready) {
    run(ready);
    return;
  }
  loadSettingsTab().then(run, (err: unknown) => {
    log.warn('the settings tab did not load', err);
    favToast(SETTINGS_NOT_LOADED);
  });
}

/** The tab's controls shown afresh from the store (a page back from the cache), once its code is in. */
export function refreshSettings(): void {
  ready?.renderSettings();
}
