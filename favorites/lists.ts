/** The screen's surah and reciter lists, their built-in stand-ins, and the pickers' filters. */
import { dataUrl, fetchJson } from '../shell/http';
import { loadCatalogueFileOrder } from '../player/catalogue';
import { isPlainRecord } from '../shell/storage';
import { cleanSurahName } from '../records/favorites';
import { countText, NOUNS } from '../shell/arabic-count';
import { logger } from '../shell/log';

const log = logger('favorites');

export interface SurahItem {
  id: number;
  name: string;
  ayahs: number;
  type: string;
}

export interface ReciterItem {
  id: string;
  name: string;
  letter: string;
}

export const FALLBACK_SURAHS: readonly SurahItem[] = [
  { id: 1, name: 'الفاتحة', ayahs: 7, type: 'Meccan' },
  { id: 2, name: 'البقرة', ayahs: 286, type: 'Medinan' },
  { id: 18, name: 'الكهف', ayahs: 110, type: 'Meccan' },
  { id: 36, name: 'يس', ayahs: 83, type: 'Meccan' },
  { id: 55, name: 'الرحمن', ayahs: 78, type: 'Medinan' },
  { id: 67, name: 'الملك', ayahs: 30, type: 'Meccan' },
  { id: 78, name: 'النبأ', ayahs: 40, type: 'Meccan' },
  { id: 112, name: 'الإخلاص', ayahs: 4, type: 'Meccan' },
];

/** Catalogue ids of three well-known reciters. */
export const FALLBACK_RECITERS: readonly ReciterItem[] = [
  { id: '123', name: 'مشاري العفاسي', letter: 'م' },
  { id: '51', name: 'عبدالباسط عبدالصمد', letter: 'ع' },
  { id: '118', name: 'محمود خليل الحصري', letter: 'م' },
];

const REQUEST_TIMEOUT_MS = 20000;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The surah records of the index file (its list or its "data" member), as the screen uses them. */
export function surahItems(file: unknown): SurahItem[] | null {
  const list = Array.isArray(file) ? file : isPlainRecord(file) ? file.data : null;
  if (!Array.isArray(list)) return null;
  const out: SurahItem[] = [];
  for (const r of list) {
    if (!isPlainRecord(r)) continue;
    const id = num(r.number);
    if (id <= 0) continue;
    out.push({
      id,
      name: cleanSurahName(r.name),
      ayahs: num(r.numberOfAyahs) || num(r.ayahs),
      type: typeof r.revelationType === 'string' ? r.revelationType : '',
    });
  }
  return out.length ? out : null;
}

export async function loadSurahList(): Promise<SurahItem[]> {
  try {
    const items = surahItems(await fetchJson<unknown>(dataUrl('surah-name'), { timeoutMs: REQUEST_TIMEOUT_MS }));
    if (!items) throw new Error('surah-name: no surah records');
    return items;
  } catch (err) {
    log.warn('surahs fallback', err);
    return FALLBACK_SURAHS.slice();
  }
}

export function reciterLetter(name: string): string {
  const t = name.trim();
  return t === '' ? '؟' : Array.from(t)[0];
}

export function reciterItems(list: unknown[]): ReciterItem[] {
  const out: ReciterItem[] = [];
  for (const r of list) {
    if (!isPlainRecord(r)) continue;
    if (typeof r.id !== 'number' && typeof r.id !== 'string') continue;
    const name = typeof r.name === 'string' ? r.name : '';
    out.push({ id: String(r.id), name, letter: reciterLetter(name) });
  }
  return out;
}

export async function loadReciterList(): Promise<ReciterItem[]> {
  try {
    return reciterItems(await loadCatalogueFileOrder());
  } catch (err) {
    log.warn('reciters fallback', err);
    return FALLBACK_RECITERS.slice();
  }
}

/** Surah picker filter: name contains the query, the number equals it, or the 3-digit number contains it. */
export function surahMatches(s: Pick<SurahItem, 'id' | 'name'>, query: string): boolean {
  const q = query.trim();
  if (q === '') return true;
  return s.name.includes(q) || String(s.id) === q || String(s.id).padStart(3, '0').includes(q);
}

/** Reciter picker filter: the name contains the trimmed query, letter case ignored. */
export function reciterMatches(r: Pick<ReciterItem, 'name'>, query: string): boolean {
  const q = query.trim().toLocaleLowerCase();
  return q === '' || r.name.toLocaleLowerCase().includes(q);
}

const arabicCollator = new Intl.Collator('ar');

export function sortReciters(list: readonly ReciterItem[]): ReciterItem[] {
  return list.slice().sort((a, b) => arabicCollator.compare(a.name, b.name));
}

/** "مكية" / "مدنية" / "" for a revelation type. */
export function typeLabel(type: string): string {
  return type === 'Meccan' ? 'مكية' : type === 'Medinan' ? 'مدنية' : '';
}

/** The line of type label and verse count, the present parts joined by " • ". */
export function surahMetaLine(type: string, ayahs: number): string {
  return [typeLabel(type), ayahs ? countText(ayahs, NOUNS.verse) : ''].filter(Boolean).join(' • ');
}
