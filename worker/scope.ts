/**
 * The parts of a service worker's global scope the offline worker uses. The project compiles
 * against the page's DOM types, which lack the worker's own events.
 */
export interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}

export interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}

export interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: MessageEvent & ExtendableEvent) => void): void;
}
