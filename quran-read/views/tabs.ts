/**
 * The tab row over the four sections and the list chrome (banner, tab row, intro lines,
 * continue buttons), which hides while a surah or page is open so the text gets the screen.
 */
import { scrollToTop } from '../context';

export type Tab = 'surahs' | 'juz' | 'pages' | 'search';

const SECTION: Record<Tab, string> = {
  surahs: 'surahsSection',
  juz: 'juzSection',
  pages: 'pagesSection',
  search: 'searchSection',
};

export function setListChrome(shown: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.list-chrome')) el.hidden = !shown;
}

/** Marks the tab active and shows only its section; a view open inside a section stays as it was. */
export function selectTab(tab: Tab): void {
  for (const btn of document.querySelectorAll<HTMLElement>('.reader-tab')) {
    const on = btn.dataset.tab === tab;
    btn.classList.toggle('active', on);
    btn.setAttribute('aria-selected', String(on));
  }
  for (const [t, id] of Object.entries(SECTION)) {
    const section = document.getElementById(id);
    if (section) section.hidden = t !== tab;
  }
}

/** A tab tap: that section, the list chrome, and the top of the screen at once. */
export function showTab(tab: Tab): void {
  selectTab(tab);
  setListChrome(true);
  // The page and juz views hide their own intro rows; a tab shows the chrome again only where
  // the section's list is the thing on display.
  hideIntroUnderOpenViews();
  scrollToTop();
}

function hideIntroUnderOpenViews(): void {
  const pageView = document.getElementById('pageView');
  const pageIntro = document.getElementById('pageIntro');
  if (pageView && pageIntro) pageIntro.hidden = !pageView.hidden;
  const juzView = document.getElementById('juzView');
  const juzIntro = document.querySelector<HTMLElement>('#juzSection .intro-row');
  if (juzView && juzIntro) juzIntro.hidden = !juzView.hidden;
}

/** The khatma's arrival on a page route shows the pages section before the router has run. */
export function showPagesSection(): void {
  selectTab('pages');
  const show = (id: string, on: boolean) => {
    const el = document.getElementById(id);
    if (el) el.hidden = !on;
  };
  show('surahListView', true);
  show('surahView', false);
  show('pageList', false);
}

export function activeTab(): Tab | null {
  const btn = document.querySelector<HTMLElement>('.reader-tab.active');
  return (btn?.dataset.tab as Tab | undefined) ?? null;
}

export function initTabs(): void {
  for (const btn of document.querySelectorAll<HTMLElement>('.reader-tab')) {
    btn.addEventListener('click', () => showTab(btn.dataset.tab as Tab));
  }
}
