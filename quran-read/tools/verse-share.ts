/** Copy and share texts of a verse, and sending them to the share sheet or the chat link. */
import { SETTINGS } from '../../shell/settings';
import { isAbort } from '../../shell/http';
import { isNativeApp, native } from '../../shell/platform';
import { bareSurahName } from '../../quran-text/labels';

export const SHARE_DIALOG_TITLE = 'آية كريمة';

/** Verse menu copy. */
export function menuCopyText(text: string, surah: number | string, ayah: number | string): string {
  return `﴿ ${text} ﴾ [سورة ${surah}: ${ayah}]`;
}

/** Verse menu share. */
export function menuShareText(text: string, surah: number | string, ayah: number | string): string {
  return `قال تعالى: ﴿ ${text} ﴾ [سورة ${surah} - آية ${ayah}]\n\nمن تطبيق قرآن تافيلو 🌙`;
}

/** Search card copy, with the surah's full index name. */
export function cardCopyText(text: string, surahName: string, ayah: number | string): string {
  return `${text} [${surahName}: ${ayah}]`;
}

/** Search card share: the bare name after the one word "سورة". */
export function cardShareText(text: string, surahName: string, ayah: number | string): string {
  return `قال تعالى: { ${text} } [سورة ${bareSurahName(surahName)} - آية ${ayah}]\n\nتمت المشاركة من تطبيق قرآن تافيلو 🌙`;
}

export function chatShareUrl(text: string): string {
  return `${SETTINGS.reader.chatShareUrl}?text=${encodeURIComponent(text)}`;
}

/** The share sheet where there is one (a cancelled share is ignored), else the chat link in a new window. */
export async function shareVerseText(text: string): Promise<void> {
  const sheet = isNativeApp() ? native.share() : null;
  if (sheet) {
    try {
      await sheet.share({ title: SHARE_DIALOG_TITLE, text, dialogTitle: SHARE_DIALOG_TITLE });
    } catch {
      /* cancelled */
    }
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: SHARE_DIALOG_TITLE, text });
      return;
    } catch (err) {
      if (isAbort(err)) return;
      // a refused share falls back to the chat link
    }
  }
  window.open(chatShareUrl(text), '_blank', 'noopener');
}
