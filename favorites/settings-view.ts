/** The "الإعدادات" tab: every preference control, applied and stored at once, and the reset. */
import { byId } from '../shell/dom';
import { KEYS, prefs, DEFAULT_VERSE_SIZE_PX, slotOf, type Slot, type ThemeMode, THEME_MODES } from '../shell/storage';
import { AZKAR_NEW_DAY, azkarNewDay } from '../records/azkar-day';
import { applyTheme, refreshThemeSwitch } from '../shell/theme';
import { native } from '../shell/platform';
import { refreshPrayerSchedule, requestNotificationPermission, scheduleAzkarReminders } from '../notifications/start';
import { mountCalcForm, type CalcForm } from '../prayer-times/calc-form';
import { favToast, tellFav, tellFavKept } from './fav-toast';
import { logger } from '../shell/log';

const log = logger('favorites');

export const FONT_FAMILIES = {
  amiri: { label: 'أميري', face: 'Amiri, serif' },
  uthmani: { label: 'عثماني', face: "UthmanicHafs, 'Scheherazade New', 'Amiri Quran', Amiri, serif" },
} as const;
export type FontFamilyId = keyof typeof FONT_FAMILIES;

const VOLUME_STORE_DELAY_MS = 250;

/** The switches by their control names; each slot knows its texts and default. */
export const SWITCHES: Record<string, Slot<boolean>> = {
  wakeLock: prefs.wakeLock,
  autoplayNext: prefs.autoplayNext,
  resumeAudio: prefs.resumeAudio,
  notify_prayer: prefs.notifyPrayer,
  notify_pre_prayer: prefs.notifyPrePrayer,
  notify_azkar: prefs.notifyAzkar,
  notify_random: prefs.notifyRandom,
};

/** What a reset removes: the ten preferences from theme to notify_random, the keep-awake switch, the azkar day's start and the calculation settings. */
export const RESET_KEYS: readonly string[] = [
  KEYS.prayerMethod,
  KEYS.asrMadhab,
  KEYS.highLatRule,
  KEYS.prayerAdjust,
  KEYS.hijriAdjust,
  KEYS.theme,
  KEYS.fontSize,
  KEYS.fontFamily,
  KEYS.volume,
  KEYS.autoplayNext,
  KEYS.resumeAudio,
  KEYS.notifyPrayer,
  KEYS.notifyPrePrayer,
  KEYS.notifyAzkar,
  KEYS.notifyRandom,
  KEYS.wakeLock,
  KEYS.azkarNewDay,
];

/** The stored family id, or null for a word that names neither family. */
function storedFamily(): FontFamilyId | null {
  const raw = prefs.fontFamily.raw();
  if (raw === null) return 'amiri';
  return raw in FONT_FAMILIES ? (raw as FontFamilyId) : null;
}

function markSegments(group: string, value: string | null): void {
  document.querySelectorAll<HTMLElement>(`[data-seg="${group}"]`).forEach((b) => {
    const on = b.dataset.value === value;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  });
}

function showSwitch(btn: Element, on: boolean): void {
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-checked', String(on));
}

function previewFont(family: FontFamilyId | null): void {
  const preview = byId('fontPreview');
  if (preview) preview.style.fontFamily = FONT_FAMILIES[family ?? 'amiri'].face;
}

function showFontSize(size: number): void {
  const value = byId('fontSizeValue');
  if (value) value.textContent = size + 'px';
  const preview = byId('fontPreview');
  if (preview) preview.style.fontSize = size + 'px';
}

function showVolume(volume: number): void {
  const value = byId('volumeValue');
  if (value) value.textContent = Math.round(volume * 100) + '%';
}

let calcForm: CalcForm | null = null;

/** The calculation form (shared with the Prayer screen's sheet) in its card. */
export function initCalcSettings(): void {
  const box = byId('calcForm');
  if (box) calcForm = mountCalcForm(box, { tell: favToast, reschedule: refreshPrayerSchedule });
}

/** Show every control from the store (absent keys show their defaults). */
export function renderSettings(): void {
  calcForm?.render();
  markSegments('theme', prefs.theme.get());
  markSegments('azkarNewDay', azkarNewDay.get());
  const family = storedFamily();
  markSegments('fontFamily', family);
  previewFont(family);
  const size = prefs.fontSize.get() ?? DEFAULT_VERSE_SIZE_PX;
  const sizeInput = byId<HTMLInputElement>('fontSizeRange');
  if (sizeInput) sizeInput.value = String(size);
  showFontSize(size);
  const volume = prefs.volume.get();
  const volInput = byId<HTMLInputElement>('volumeRange');
  if (volInput) volInput.value = String(volume);
  showVolume(volume);
  document.querySelectorAll<HTMLElement>('[data-switch]').forEach((btn) => {
    const slot = SWITCHES[btn.dataset.switch ?? ''];
    if (slot) showSwitch(btn, slot.get());
  });
}

export function pressSegment(btn: HTMLElement): void {
  const group = btn.dataset.seg;
  const value = btn.dataset.value ?? '';
  let stored: boolean;
  if (group === 'theme') {
    if (!(THEME_MODES as readonly string[]).includes(value)) return;
    const mode = value as ThemeMode;
    stored = prefs.theme.set(mode);
    // Not kept, it still holds on this page for the visit.
    applyTheme(mode);
    refreshThemeSwitch(mode);
  } else if (group === 'fontFamily') {
    if (!(value in FONT_FAMILIES)) return;
    stored = prefs.fontFamily.set(value as FontFamilyId);
    previewFont(value as FontFamilyId);
  } else if (group === 'azkarNewDay') {
    if (!(AZKAR_NEW_DAY as readonly string[]).includes(value)) return;
    stored = azkarNewDay.set(value as (typeof AZKAR_NEW_DAY)[number]);
  } else return;
  markSegments(group, value);
  tellFavKept(stored, 'تم الحفظ ✅');
}

function allowSleep(): void {
  const ka = native.keepAwake();
  if (!ka) return;
  ka.allowSleep().catch((err: unknown) => log.warn('keep-awake error', err));
}

export function pressSwitch(btn: HTMLElement): void {
  const name = btn.dataset.switch ?? '';
  const slot = SWITCHES[name];
  if (!slot) return;
  const on = btn.getAttribute('aria-checked') !== 'true';
  const stored = slot.set(on);
  if (name === 'wakeLock' && !on) {
    try {
      allowSleep();
    } catch (err) {
      log.warn('keep-awake error', err);
    }
  }
  showSwitch(btn, on);
  tellFavKept(stored, on ? 'تم التفعيل ✅' : 'تم الإيقاف');
  followInSchedule(name, on);
}

/** The pending prayer notifications of a switch's kind, on every day ahead. */
const PRAYER_KIND_OF: Readonly<Record<string, 'prayers' | 'alerts' | 'evening'>> = {
  notify_prayer: 'prayers',
  notify_pre_prayer: 'alerts',
  notify_azkar: 'evening',
};

/** A notification switch: the prayer schedule follows it, and the azkar reminders are posted afresh for theirs. */
function followInSchedule(name: string, on: boolean): void {
  const kind = PRAYER_KIND_OF[name];
  if (kind) void refreshPrayerSchedule(on ? undefined : kind);
  if (name === 'notify_azkar' || name === 'notify_random') void scheduleAzkarReminders();
}

let volumeTimer: ReturnType<typeof setTimeout> | undefined;

/** Slider movements: the font size is stored at once, the volume 250 ms after the last movement. */
export function initSliders(): void {
  const size = byId<HTMLInputElement>('fontSizeRange');
  size?.addEventListener('input', () => {
    const n = parseInt(size.value, 10);
    if (!Number.isFinite(n)) return;
    tellFav(() => prefs.fontSize.set(n), null);
    showFontSize(n);
  });
  const vol = byId<HTMLInputElement>('volumeRange');
  vol?.addEventListener('input', () => {
    const v = Number(vol.value);
    if (!Number.isFinite(v)) return;
    showVolume(v);
    if (volumeTimer !== undefined) clearTimeout(volumeTimer);
    volumeTimer = setTimeout(() => {
      volumeTimer = undefined;
      tellFav(() => prefs.volume.set(v), null);
    }, VOLUME_STORE_DELAY_MS);
  });
}

export function resetPrefs(): void {
  if (!confirm('إعادة كل الإعدادات للوضع الافتراضي؟')) return;
  if (volumeTimer !== undefined) {
    clearTimeout(volumeTimer);
    volumeTimer = undefined;
  }
  for (const key of RESET_KEYS) slotOf(key)?.remove();
  applyTheme('auto');
  refreshThemeSwitch('auto');
  renderSettings();
  favToast('تم إعادة التعيين ✅');
  // The calculation settings and notification switches are back to their defaults: the pending
  // prayer notifications and the azkar reminders follow at once, as after any single change.
  void refreshPrayerSchedule();
  void scheduleAzkarReminders();
}

/** "تفعيل الآن": the notification module's permission request (it reports the outcome itself). */
export function requestNotifications(): Promise<void> {
  return requestNotificationPermission();
}
