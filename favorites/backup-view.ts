/** Backup controls: export to a file (download, or the phone's file service and share sheet) and import. */
import type { Directory, Encoding } from '@capacitor/filesystem';
import { byId } from '../shell/dom';
import { isNativeApp, native } from '../shell/platform';
import { favToast } from './fav-toast';
import { showMessage } from './dialogs';
import { applyImport, backupFileName, backupText, bytesNeeded, checkImport, type VerseCounts } from './backup';
import { logger } from '../shell/log';

const log = logger('favorites');

export type ExportMode = 'save' | 'share';

const DOCUMENTS = 'DOCUMENTS' as unknown as Directory;
const CACHE = 'CACHE' as unknown as Directory;
const UTF8 = 'utf8' as unknown as Encoding;
const FOLDER = 'QuranTavelo/';
const RELEASE_URL_MS = 1000;

function reason(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return String(err);
}

function download(text: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_URL_MS);
}

export async function exportBackup(mode: ExportMode, now: number = Date.now()): Promise<void> {
  const text = backupText();
  const name = backupFileName(now);
  if (!isNativeApp()) {
    download(text, name);
    favToast('تم تصدير النسخة الاحتياطية 📁');
    return;
  }
  try {
    // Inside the phone app a browser download goes nowhere: without the file service the export failed.
    const fs = native.filesystem();
    if (!fs) throw new Error('file service unavailable');
    if (mode === 'save') {
      await fs.writeFile({ path: FOLDER + name, data: text, directory: DOCUMENTS, encoding: UTF8, recursive: true });
      favToast('تم الحفظ في: المستندات/QuranTavelo ✅');
      return;
    }
    const written = await fs.writeFile({ path: name, data: text, directory: CACHE, encoding: UTF8, recursive: true });
    const sheet = native.share();
    if (!sheet) throw new Error('share sheet unavailable');
    await sheet.share({ title: 'نسخة قرآن تافيلو الاحتياطية', url: written.uri, dialogTitle: 'مشاركة النسخة الاحتياطية' });
    favToast('تم تصدير النسخة الاحتياطية 📁');
  } catch (err) {
    log.warn('export failed', err);
    favToast('فشل التصدير: ' + reason(err));
  }
}

const IMPORT_OK = 'تم استعادة البيانات بنجاح! سيتم إعادة تحميل الصفحة.';
const IMPORT_BAD = 'حدث خطأ! تأكد أن الملف صحيح بصيغة JSON.';
const IMPORT_NOTHING = 'لم يُستورد شيء: لا يحمل الملف بيانات صالحة من بيانات التطبيق.';
const IMPORT_NO_ROOM = 'تعذر استعادة البيانات: لا تتسع مساحة التخزين لهذه النسخة. لم يتغير شيء.';
const importFailed = (keys: string) => 'تعذر استعادة البيانات: لم يُحفظ ' + keys + '. أُعيدت بياناتك كما كانت.';
const REFUSED_LINE = 'لم يُستورد ما ليس من بيانات التطبيق أو ما قيمته غير صالحة: ';
const NAMES_SHOWN = 10;
const NAME_MAX = 40;

/** Key names for a message: each cut short, at most ten, the rest counted. */
export function namesText(keys: readonly string[]): string {
  const shown = keys.slice(0, NAMES_SHOWN).map((k) => (k.length > NAME_MAX ? k.slice(0, NAME_MAX) + '…' : k));
  const more = keys.length - shown.length;
  return shown.join('، ') + (more > 0 ? ' و' + more + ' غيرها' : '');
}

const refusedLine = (keys: readonly string[]) => (keys.length ? '\n' + REFUSED_LINE + namesText(keys) : '');

/** Whether the store has room for `bytes` more, where the browser tells; true when it cannot tell. */
async function hasRoom(bytes: number): Promise<boolean> {
  if (bytes <= 0) return true;
  try {
    const est = await navigator.storage?.estimate?.();
    if (!est || typeof est.quota !== 'number' || typeof est.usage !== 'number') return true;
    return est.quota - est.usage >= bytes;
  } catch {
    return true;
  }
}

/**
 * Read the chosen file and restore it. The whole file is checked first; nothing is written
 * unless some of it is the app's data and there is room, and a write that fails undoes the rest.
 */
export async function importFile(file: File, reload: () => void = () => location.reload(), counts: VerseCounts = () => null): Promise<void> {
  let text: string;
  try {
    text = await file.text();
  } catch (err) {
    log.warn('import read failed', err);
    await showMessage(IMPORT_BAD);
    return;
  }
  const check = checkImport(text, undefined, counts);
  if (!check.ok) {
    log.warn('import refused', check.error);
    await showMessage(IMPORT_BAD);
    return;
  }
  if (check.refused.length) log.warn('import members refused', check.refused);
  if (check.entries.length === 0) {
    await showMessage(IMPORT_NOTHING + refusedLine(check.refused));
    return;
  }
  if (!(await hasRoom(bytesNeeded(check.entries)))) {
    await showMessage(IMPORT_NO_ROOM);
    return;
  }
  const result = applyImport(check.entries);
  if (!result.ok) {
    await showMessage(importFailed(namesText(result.failed)) + refusedLine(check.refused));
    return;
  }
  await showMessage(IMPORT_OK + refusedLine(check.refused));
  reload();
}

/** `counts`: the verse count of each surah the screen knows, to bound the verses a file names. */
export function initImport(counts: VerseCounts): void {
  const input = byId<HTMLInputElement>('importFile');
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) return;
    void importFile(file, undefined, counts);
  });
}

/** Open the file chooser afresh, so that choosing the same file again still counts. */
export function chooseImportFile(): void {
  const input = byId<HTMLInputElement>('importFile');
  if (!input) return;
  input.value = '';
  input.click();
}
