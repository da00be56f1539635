/** Registers the offline worker in a plain host (the phone app already serves the files locally). */
import { isNativeApp } from './platform';

export function registerOfflineWorker(): void {
  if (isNativeApp() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((err) => console.warn('[offline] worker not registered', err));
  };
  // After the load, so precaching never competes with the page's own first requests.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
