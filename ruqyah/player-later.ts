/**
 * The Ruqyah player (its controls, the audio core) is not part of the first view: its file loads
 * once the list is drawn, or with the first press on a recording before that. What the screen
 * tells it before then (the list's titles, the playlists) is kept and handed over when it comes;
 * its controls are wired once per visit, in the visit's lifetime.
 */
import type { PlaylistEntry } from './playlists';
import { screenToast } from '../shell/toast';
import { TOAST_NO_PLAYER } from '../player/player-on-demand';
import { logger } from '../shell/log';

const log = logger('ruqyah');

type PlayerFile = typeof import('./player');

let file: Promise<PlayerFile> | null = null;
/** The player's file, wired for this visit. */
let ready: PlayerFile | null = null;
let visit = 0;
let titles: readonly string[] = [];
let lists: ReadonlyArray<readonly PlaylistEntry[] | null> | null = null;

function loadFile(): Promise<PlayerFile> {
  file ??= import('./player').catch((err: unknown) => {
    file = null;
    throw err;
  });
  return file;
}

function player(): Promise<PlayerFile> {
  if (ready) return Promise.resolve(ready);
  const mine = visit;
  return loadFile().then((m) => {
    if (!ready && mine === visit) {
      m.wirePlayer();
      m.setRecordingTitles(titles);
      if (lists) m.setPlaylists(lists);
      ready = m;
    }
    return m;
  });
}

/** A new visit of the screen: nothing told yet, the controls not wired. */
export function beginPlayerVisit(): void {
  visit++;
  ready = null;
  titles = [];
  lists = null;
}

/** Loads the player ahead of the first press (once the first view is drawn). */
export function preparePlayer(): void {
  player().catch((err: unknown) => log.warn('the player did not load', err));
}

export function setRecordingTitles(next: readonly string[]): void {
  titles = next;
  ready?.setRecordingTitles(next);
}

export function setPlaylists(next: ReadonlyArray<readonly PlaylistEntry[] | null>): void {
  lists = next;
  ready?.setPlaylists(next);
}

function withPlayer(run: (m: PlayerFile) => void): void {
  if (ready) {
    run(ready);
    return;
  }
  player().then(run, (err: unknown) => {
    log.warn('the player did not load', err);
    screenToast(TOAST_NO_PLAYER);
  });
}

export function playItem(index: number, fromList: HTMLButtonElement | null, fromCard: HTMLButtonElement | null = null): void {
  withPlayer((m) => m.playItem(index, fromList, fromCard));
}

export function playFromCard(playTitle: string, btn: HTMLButtonElement): void {
  withPlayer((m) => m.playFromCard(playTitle, btn));
}
