/** The news that a screen has started, sent by the shared start (a first load) and the in-place switch. */
import type { ScreenId } from './pages';

/** Sent on the window when a screen has started, after a load or a swap. */
export const SCREEN_STARTED = 'app:screen';

declare module './events' {
  interface AppEvents {
    /** A screen has started, on a page loaded or swapped in place. */
    'app:screen': { screen: ScreenId };
  }
}
