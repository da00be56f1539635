/**
 * The ten screens: routes, titles, which shared chrome each carries and how the shared
 * start-up treats it. Read by the build (to write each page's head, bar and sheet), by the
 * start-up and by tests.
 */

export type ScreenId = 'home' | 'prayer' | 'quran-read' | 'quran' | 'radio' | 'azkar' | 'favorites' | 'ramadan' | 'ruqyah' | 'about';

export interface ScreenDef {
  id: ScreenId;
  route: string;
  title: string;
  /** The shared bottom bar; the Prayer screen draws its own, Home and Ramadan have none. */
  bottomBar: boolean;
  /** The more sheet (the Prayer screen reuses it from its own bar). */
  sheet: boolean;
  /** The early theme pass follows the system preference for "auto" (Favourites) or only honours "dark". */
  earlyTheme: 'dark-only' | 'effective';
  /** What the sheet's share button offers: the app's address, or (Prayer) this page, through the host's share facility only. */
  share: 'site' | 'page';
  /** The phone app's back button goes back to the list, to Home or out; Favourites leaves the press to the phone app's default. */
  backButton: boolean;
}

export const INDEX_DOC = 'index.html';

export const SCREENS: readonly ScreenDef[] = [
  { id: 'home', route: '/', title: 'القرآن الكريم | تافيلو', bottomBar: false, sheet: false, earlyTheme: 'dark-only', share: 'site', backButton: true },
  { id: 'prayer', route: '/prayer/', title: 'أقم صلاتك | مواقيت الصلاة، الأذكار، القبلة والقرآن الكريم', bottomBar: false, sheet: true, earlyTheme: 'dark-only', share: 'page', backButton: true },
  { id: 'quran-read', route: '/quran-read/', title: 'قراءة القرآن | قرآن تافيلو', bottomBar: true, sheet: true, earlyTheme: 'dark-only', share: 'site', backButton: true },
  { id: 'quran', route: '/quran/', title: 'استمع للقرآن الكريم | قرآن تافيلو', bottomBar: true, sheet: true, earlyTheme: 'dark-only', share: 'site', backButton: true },
  { id: 'radio', route: '/radio/', title: 'راديو القرآن الكريم | قرآن تافيلو', bottomBar: true, sheet: true, earlyTheme: 'dark-only', share: 'site', backButton: true },
  { id: 'azkar', route: '/azkar/', title: 'الأذكار | حصن المسلم، أذكار الصباح والمساء - قرآن تافيلو', bottomBar: true, sheet: true, earlyTheme: 'dark-only', share: 'site', backButton: true },
  { id: 'favorites', route: '/favorites/', title: 'المفضلة | خطط الحفظ، الختمة، والقراء - قرآن تافيلو', bottomBar: true, sheet: true, earlyTheme: 'effective', share: 'site', backButton: false },
  { id: 'ramadan', route: '/ramadan/', title: 'رمضان كريم | قرآن تافيلو', bottomBar: false, sheet: false, earlyTheme: 'dark-only', share: 'site', backButton: true },
  { id: 'ruqyah', route: '/ruqyah/', title: 'الرقية الشرعية | قرآن تافيلو', bottomBar: true, sheet: true, earlyTheme: 'dark-only', share: 'site', backButton: true },
  { id: 'about', route: '/about/', title: 'عن الموقع | القرآن الكريم – تافيلو', bottomBar: true, sheet: true, earlyTheme: 'dark-only', share: 'site', backButton: true },
];

/** The in-app address of a screen: its folder and the index document, never the bare folder. */
export function screenHref(id: ScreenId): string {
  const s = SCREENS.find((x) => x.id === id)!;
  return s.route + INDEX_DOC;
}

export interface SheetLink {
  screen: ScreenId;
  label: string;
  icon: string;
}

/** The more sheet's links in their usual order. */
export const SHEET_LINKS: readonly SheetLink[] = [
  { screen: 'prayer', label: 'أقم صلاتك', icon: 'prayer' },
  { screen: 'quran', label: 'القرآن', icon: 'listen' },
  { screen: 'quran-read', label: 'قراءة القرآن', icon: 'read' },
  { screen: 'radio', label: 'الراديو', icon: 'radio' },
  { screen: 'ruqyah', label: 'الرقية الشرعية', icon: 'ruqyah' },
  { screen: 'azkar', label: 'الأذكار', icon: 'azkar' },
  { screen: 'favorites', label: 'المفضلة', icon: 'star' },
  { screen: 'about', label: 'عن التطبيق', icon: 'about' },
];

/** The Prayer screen lists its sheet in an order of its own. */
const PRAYER_SHEET_ORDER: readonly ScreenId[] = ['quran', 'quran-read', 'azkar', 'radio', 'ruqyah', 'favorites', 'about'];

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
];
