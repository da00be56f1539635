/**
 * What the build writes into the pages' chrome: the more sheet's links, the bottom bar's items
 * and the Home and About feature grid. Only the build reads these; the screens themselves are
 * defined in shell/pages.ts.
 */
import type { ScreenId } from '../shell/pages';

export interface SheetLink {
  screen: ScreenId;
  label: string;
  icon: string;
}

/** The more sheet's links in their usual order. */
export const SHEET_LINKS: readonly SheetLink[] = [
  { screen: 'prayer', label: 'أقم صلاتك', icon: 'prayer' },
  { screen: 'quran', label: 'الاستماع للقرآن', icon: 'listen' },
  { screen: 'quran-read', label: 'قراءة القرآن', icon: 'read' },
  { screen: 'radio', label: 'الراديو', icon: 'radio' },
  { screen: 'ruqyah', label: 'الرقية الشرعية', icon: 'ruqyah' },
  { screen: 'azkar', label: 'الأذكار', icon: 'azkar' },
  { screen: 'favorites', label: 'المفضلة', icon: 'star' },
  { screen: 'ramadan', label: 'رمضان', icon: 'moon' },
  { screen: 'about', label: 'عن التطبيق', icon: 'about' },
];

/** The Prayer screen lists its sheet in an order of its own. */
const PRAYER_SHEET_ORDER: readonly ScreenId[] = ['quran', 'quran-read', 'azkar', 'radio', 'ruqyah', 'favorites', 'ramadan', 'about'];

export function sheetLinksFor(id: ScreenId): SheetLink[] {
  if (id === 'prayer') return PRAYER_SHEET_ORDER.map((s) => SHEET_LINKS.find((l) => l.screen === s)!);
  const omitSelf = id === 'azkar' || id === 'radio' || id === 'ruqyah';
  return SHEET_LINKS.filter((l) => !(omitSelf && l.screen === id));
}

export interface BarItem {
  item: 'home' | 'prayer' | 'quran' | 'quran-read' | 'favorites';
  title: string;
  icon: string;
}

export const BAR_ITEMS: readonly BarItem[] = [
  { item: 'home', title: 'الرئيسية', icon: 'home' },
  { item: 'prayer', title: 'صلاتك', icon: 'prayer' },
  { item: 'quran', title: 'استماع', icon: 'listen' },
  { item: 'quran-read', title: 'إقرأ القرآن', icon: 'read' },
  { item: 'favorites', title: 'المفضلة', icon: 'star' },
];

export interface FeatureEntry {
  screen: ScreenId;
  heading: string;
  line: string;
  icon: string;
}

export const FEATURE_GRID: readonly FeatureEntry[] = [
  { screen: 'prayer', heading: 'أقم صلاتك', line: 'كل ما تحتاجه لصلاتك في مكان واحد.', icon: 'prayer' },
  { screen: 'quran-read', heading: 'مصحف كامل', line: 'قراءة القرآن بتنسيق مريح للعين.', icon: 'read' },
  { screen: 'quran', heading: 'تلاوات عذبة', line: 'استمع لأشهر القراء بجودة عالية.', icon: 'listen' },
  { screen: 'radio', heading: 'راديو مباشر', line: 'بث مستمر لآيات الذكر الحكيم.', icon: 'radio' },
  { screen: 'ruqyah', heading: 'الرقية الشرعية', line: 'آيات التحصين والأدعية مسموعة ومقروءة.', icon: 'ruqyah' },
  { screen: 'azkar', heading: 'حصن المسلم', line: 'أذكار وأدعية المسلم اليومية', icon: 'azkar' },
  { screen: 'favorites', heading: 'المفضلة', line: 'للوصول السريع لقائمتك المفضلة.', icon: 'star' },
  { screen: 'ramadan', heading: 'رمضان', line: 'العدّ التنازلي لشهر رمضان ومواقيت الصيام.', icon: 'moon' },
];
