/**
 * The page's global player once it has started, without loading it: code that only stops or
 * asks about a recording (the Reader, the Listening hand-off) reads it here. The player is also
 * published as `GlobalPlayer` for the page's other scripts.
 */
import type { GlobalPlayer } from './global-player';

declare global {
  interface Window {
    GlobalPlayer?: GlobalPlayer;
  }
}

let current: GlobalPlayer | null = null;

export function currentPlayer(): GlobalPlayer | null {
  return current;
}

export function publishPlayer(player: GlobalPlayer): void {
  current = player;
  window.GlobalPlayer = player;
}
