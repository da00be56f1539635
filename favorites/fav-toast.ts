import { createToast } from '../shell/toast';

/** The Favourites screen's own toast (its element is in the page): the latest message shows, and hides 2200 ms after the latest call. */
export const favToast = createToast({ id: 'favToast', className: 'fav-toast', showMs: 2200 });
