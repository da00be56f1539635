/**
 * The Reader's recitation as the rest of the screen sees it. The sheet, the bar and the
 * player (recitation.ts) load on first need: the recitation button, the verse menu's listen
 * action or a call through the page's screen-wide names. Until then nothing plays, so the
 * surah openings, the route home and the sheet closings have nothing to do, and the stored
 * choice is applied when the player starts.
 */
import { loadCatalogueFileOrder, type Reciter } from '../../player/catalogue';
import { reading } from '../../shell/storage';
import { afterUsable } from '../../shell/usable';
import { VIEW } from '../context';
import { logger } from '../../shell/log';

const log = logger('reader');

type Recitation = typeof import('./recitation');

let recitation: Recitation | null = null;
let loading: Promise<Recitation> | null = null;
/** The catalogue the views loaded, handed to the player when it starts. */
let catalogue: Reciter[] | undefined;

/** Loads and starts the recitation once; a failed load (an update swapped the files) is tried again next time. */
export function withRecitation(use: (r: Recitation) => void): Promise<void> {
  loading ??= import('./recitation').then(async (m) => {
    await m.initRecitation(catalogue);
    return (recitation = m);
  });
  return loading.then(use).catch((err: unknown) => {
    loading = null;
    log.warn('recitation did not load', err);
  });
}

/** The recitation button opens the sheet (and not the picker under it). */
export function startRecitation(reciters?: Reciter[]): void {
  catalogue = reciters;
  // Kept for the screen-wide names until the player starts. It loads once the first view is
  // usable (the first view never shows it), so the recitation sheet has it by the time it opens;
  // a player started earlier loads it itself.
  if (!catalogue) {
    afterUsable(() =>
      loadCatalogueFileOrder().then(
        (list) => void (catalogue ??= list),
        (err: unknown) => log.warn('reciter catalogue did not load; reading goes on without it', err),
      ),
    );
  }
  document.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest?.(VIEW.recitationButton);
    if (!btn) return;
    e.preventDefault();
    e.stopPropagation();
    void withRecitation((r) => r.openSheet());
  }, true);
}

/** The Reader leaves: what was loaded of the recitation starts afresh on the next visit. */
export function resetRecitationOnDemand(): void {
  recitation?.resetRecitation();
  recitation = null;
  loading = null;
  catalogue = undefined;
}

/** A surah opening: stop and re-apply the stored choice. */
export function onSurahOpening(): void {
  recitation?.onSurahOpening();
  recitation?.restoreChoices();
}

export function onRouteHome(): void {
  recitation?.onRouteHome();
}

/** The verse menu's listen action: verse `index` of the surah's list when known, else the sheet's play. */
export function listenFrom(index: number | undefined): Promise<void> {
  return withRecitation((r) => {
    if (index !== undefined && r.isPerAyahReady()) r.playAyahByIndex(index);
    else r.pressPlay();
  });
}

// ---------------------------------------------------------------- screen-wide view of the state

export function getReciters(): Reciter[] {
  return recitation?.getReciters() ?? catalogue ?? [];
}

export function getReciter(): Reciter | null {
  return recitation?.getReciter() ?? null;
}

/**
 * Chooses a reciter of the catalogue. Before the player started, the choice is stored and
 * applied as it starts.
 */
export function setReciterById(id: string | number): boolean {
  if (recitation) return recitation.setReciterById(id);
  if (!getReciters().some((r) => String(r.id) === String(id))) return false;
  reading.reciter.set(String(id));
  void withRecitation(() => undefined);
  return true;
}

export function getCurrentAyah(): number {
  return recitation?.getCurrentAyah() ?? 0;
}
