/**
 * The offline worker in a plain host (the phone app already serves the files locally), and the
 * offer of a newer version. A new worker waits while any page of the old one is open, so an open
 * page never loses its files; the offer lets the user take the new version: the waiting worker
 * takes over and the page reloads into it. A lazily loaded file that fails to load (the app was
 * updated and its file names changed) makes the same offer.
 */
import { isNativeApp } from './platform';
import { offerUpdate } from './update-offer';
import { afterUsable } from './usable';
import { logger } from './log';

const log = logger('offline');

/** Set on the page whose user accepted, the only one that reloads when the new worker takes over. */
let accepted = false;

function reloadNow(): void {
  location.reload();
}

/** Let the waiting worker take over; the page reloads once it controls it. */
function takeUpdate(reg: ServiceWorkerRegistration | null): void {
  const waiting = reg?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return reloadNow();
  accepted = true;
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

async function acceptUpdate(): Promise<void> {
  const reg = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration().catch(() => undefined) : undefined;
  takeUpdate(reg ?? null);
}

function watchWorker(reg: ServiceWorkerRegistration): void {
  // Once a worker is active, it fetches in the background what its precache left for later.
  void navigator.serviceWorker.ready.then((r) => r.active?.postMessage({ type: 'KEEP_LATER' }));
  // Only a page an older worker controls has an older version to leave; a first visit has none.
  const offerIfWaiting = () => {
    if (reg.waiting && navigator.serviceWorker.controller) offerUpdate(() => takeUpdate(reg));
  };
  offerIfWaiting();
  reg.addEventListener('updatefound', () => {
    const incoming = reg.installing;
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed') offerIfWaiting();
    });
  });
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // Another tab took the new version: this page's files may be gone from the cache.
    if (accepted) reloadNow();
    else offerUpdate(reloadNow);
  });
}

export function registerOfflineWorker(): void {
  // A chunk of this page that no longer loads: a newer version replaced it. Offline, it is a file
  // the offline copy does not hold yet (the country lookup before it is kept), not a new version;
  // the code that asked for it does without.
  window.addEventListener('vite:preloadError', () => {
    if (navigator.onLine) offerUpdate(() => void acceptUpdate());
  });
  if (isNativeApp() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(watchWorker)
      .catch((err) => log.warn('worker not registered', err));
  };
  // Once the first view is usable, so precaching never competes with the screen's own first
  // requests (the worker then fetches the shell before the data).
  afterUsable(register);
}
