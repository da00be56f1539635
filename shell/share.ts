/**
 * Sharing the app or a page: the phone's share sheet, else the host's share, else a copy to
 * the clipboard. Loaded with the first share (every page's sheet offers one), not with the page.
 */
import { SETTINGS } from './settings';
import { isNativeApp, native } from './platform';
import { showToast } from './toast';
import { copyText } from './clipboard';
import { isAbort } from './http';

export const SHARE_TITLE = 'القرآن الكريم | تافيلو';
export const SHARE_TEXT = 'شارك في تافيلو من خلال الاستماع للقرآن الكريم وقراءة الرقية الشرعية.';

export interface ShareContent {
  title: string;
  text: string;
  url?: string;
  /** The phone's share sheet heading. */
  dialogTitle?: string;
}

/**
 * The phone's share sheet, else the host's share, else `copy` to the clipboard.
 * A share the user cancels counts as done; only a failed copy is 'failed'.
 */
export async function shareOrCopy(content: ShareContent, copy: string): Promise<'shared' | 'copied' | 'failed'> {
  const sheet = isNativeApp() ? native.share() : null;
  if (sheet) {
    try {
      await sheet.share(content);
    } catch {
      /* cancelled or failed: nothing to say */
    }
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    try {
      const { title, text, url } = content;
      await navigator.share(url ? { title, text, url } : { title, text });
      return 'shared';
    } catch (err) {
      if (isAbort(err)) return 'shared';
      // a refused share falls through to copying
    }
  }
  return (await copyText(copy)) ? 'copied' : 'failed';
}

export async function shareSite(): Promise<void> {
  const url = SETTINGS.appUrl;
  const done = await shareOrCopy({ title: SHARE_TITLE, text: SHARE_TEXT, url, dialogTitle: 'شارك الموقع مع من تحب' }, url);
  if (done === 'copied') showToast('تم نسخ الرابط 📋 شاركه مع من تحب');
  else if (done === 'failed') alert('لم نتمكن من المشاركة التلقائية. الرجاء نسخ الرابط يدويًا:\n' + url);
}

/** Share the current page through the host's own share facility, else say it is not supported. */
export async function sharePage(unsupportedAlert: string): Promise<void> {
  if (typeof navigator.share !== 'function') {
    alert(unsupportedAlert);
    return;
  }
  try {
    await navigator.share({ title: SHARE_TITLE, text: SHARE_TEXT, url: location.href });
  } catch {
    /* cancelled */
  }
}
