import { createToast } from '../shell/toast';
import { tellKept, writeAndTell } from '../shell/write-tell';
import type { FavStore } from '../records/fav-store';

/** The Favourites screen's own toast (its element is in the page): the latest message shows, and hides 2200 ms after the latest call. */
export const favToast = createToast({ id: 'favToast', className: 'fav-toast', showMs: 2200 });

/** A write the user started on this screen, told in its toast (see `writeAndTell`). */
export const tellFav = (write: () => boolean, done: string | null): boolean => writeAndTell(write, done, favToast);

/** The outcome of a write already made on this screen, told in its toast. */
export const tellFavKept = (kept: boolean, done: string | null): boolean => tellKept(kept, done, favToast);

/** A change of the favourites record the user made: `done` when it reached the store, else that it was not kept. */
export function storeAndTell(screen: { store: FavStore }, change: () => unknown, done: string | null): boolean {
  return tellFav(() => {
    change();
    return screen.store.isStored();
  }, done);
}
