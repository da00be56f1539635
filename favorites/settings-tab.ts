/**
 * The "الإعدادات" tab's code in one file of its own (the preferences, the calculation form, the
 * call-to-prayer sound, the backup): loaded when the tab is shown, or after the first view.
 */
import { initCalcSettings, initSliders, renderSettings } from './settings-view';
import { initAdhanSetting } from './adhan-setting';
import { initImport } from './backup-view';
import type { VerseCounts } from './backup';

export { pressSegment, pressSwitch, renderSettings, requestNotifications, resetPrefs } from './settings-view';
export { chooseImportFile, exportBackup } from './backup-view';

/** Wires the tab's controls and shows them from the store. */
export function startSettingsTab(counts: VerseCounts): void {
  initSliders();
  initAdhanSetting();
  initCalcSettings();
  initImport(counts);
  renderSettings();
}
