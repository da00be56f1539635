// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports and its factory closes over this object, so it is created
 * through `vi.hoisted`. The mocks read its fields at call time, which lets a test switch platform
 * after the import.
 */
const platform = vi.hoisted(() => ({ inNativeApp: false, filesystem: null as unknown, share: null as unknown }));
vi.mock('../shell/platform', () => ({
  isNativeApp: () => platform.inNativeApp,
  native: { filesystem: () => platform.filesystem, share: () => platform.share },
}));

import { exportBackup } from './backup-view';

const toast = () => document.getElementById('favToast')!.textContent;

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  const el = document.createElement('div');
  el.id = 'favToast';
  document.body.appendChild(el);
  platform.inNativeApp = false;
  platform.filesystem = null;
  platform.share = null;
});

describe('export', () => {
  it('outside the phone app both buttons download the same file', async () => {
    const names: string[] = [];
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    // Stands in for the browser's own download and notes the link's file name at the moment of the
    // click, before `download` removes the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // Month 11 is December, so this is 23:30 UTC on the 19th; zones ahead of UTC may already be on
    // the 20th, yet the name must keep the 19th.
    const now = Date.UTC(2026, 11, 19, 23, 30);
    await exportBackup('save', now);
    await exportBackup('share', now);
    expect(names).toEqual(['quran-tavelo-backup-2026-12-19.json', 'quran-tavelo-backup-2026-12-19.json']);
    expect(toast()).toBe('تم تصدير النسخة الاحتياطية 📁');
    click.mockRestore();
  });

  it.each(['save', 'share'] as const)('inside the phone app without the file service, %s reports the failure', async (mode) => {
    platform.inNativeApp = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await exportBackup(mode);
    // The missing service throws before the mode is looked at, so both modes end in the same
    // toast: the fixed prefix plus the error's message.
    expect(toast()).toBe('فشل التصدير: file service unavailable');
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
