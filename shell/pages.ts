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
