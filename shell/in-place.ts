/**
 * The in-place switch (shell/swap.ts) as the first screen's start asks for it: not part of the
 * first view's script, it comes in its own file once the first view is usable and takes over when
 * it has come. Until then a press on a link to a screen, and a move the app asks for, wait for it
 * rather than loading the page, so a press in the first moments still swaps in place; if the
 * switch cannot be had, they load the page.
 */
import { kept, type Lifetime } from './lifetime';
import type { ScreenId } from './pages';
import { inPlaceTarget } from './screen-links';
import { afterUsable } from './usable';
import { logger } from './log';

type StartScreen = (id: ScreenId) => Lifetime | null;
type WarmScreen = (id: ScreenId) => void;

let inPlace: Promise<typeof import('./swap')> | null = null;
let askNow: () => void = () => undefined;

/** Goes to `href`: in place when it names an app screen and the switch is there (or coming), else by an ordinary load. */
export function navigate(href: string, opts: { replace?: boolean } = {}): void {
  const load = () => (opts.replace ? location.replace(href) : location.assign(href));
  if (!inPlace) return load();
  askNow();
  inPlace.then((m) => m.navigate(href, opts), load);
}

function pressBeforeSwitch(e: MouseEvent): void {
  const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  const url = a ? inPlaceTarget(a, e) : null;
  if (!url) return;
  e.preventDefault();
  navigate(url.href, { replace: url.href === location.href });
}

/** A finger or button down on a link: the switch is asked for now, before the press ends. */
function downBeforeSwitch(e: Event): void {
  if ((e.target as Element | null)?.closest?.('a[href]')) askNow();
}

/** Asks for the switch, once per document (inside `keep`); `start` starts a screen whose entry has loaded, `warm` readies one prepared ahead. */
export function loadInPlaceSwitch(start: StartScreen, warm: WarmScreen = () => undefined): void {
  if (inPlace) return;
  document.addEventListener('click', pressBeforeSwitch);
  document.addEventListener('pointerdown', downBeforeSwitch, { passive: true });
  // Asked for once the first view is usable (it is no part of it, and its file would share the
  // link with the view's own), or at once by a touch on a link, a press or a move that needs it.
  inPlace = new Promise<void>((resolve) => (askNow = resolve)).then(() => import('./swap'));
  afterUsable(askNow);
  // What the switch sets up outlives every screen, as the start that asked for it.
  inPlace.then(
    kept((m: typeof import('./swap')) => {
      document.removeEventListener('click', pressBeforeSwitch);
      document.removeEventListener('pointerdown', downBeforeSwitch);
      m.startInPlaceNavigation(start, warm);
    }),
    kept((err: unknown) => {
      document.removeEventListener('click', pressBeforeSwitch);
      document.removeEventListener('pointerdown', downBeforeSwitch);
      logger('nav').warn('in-place switch did not load; screens load as pages', err);
    }),
  );
}
