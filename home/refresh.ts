/**
 * The Home screen follows the calendar day: it reloads at 00:00:05 local
 * time, and when it is shown again on a later day than it was loaded.
 */
import { daily } from '../shell/storage';

const RELOAD_AFTER_MIDNIGHT_MS = 5000;

/** 00:00:05 of the next local day. */
export function nextMidnightRefresh(now: Date): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return new Date(at.getTime() + RELOAD_AFTER_MIDNIGHT_MS);
}

/** The platform's date-only text of a day; only ever compared for equality. */
export function dayText(d: Date): string {
  return d.toDateString();
}

let midnightTimer: ReturnType<typeof setTimeout> | null = null;

/** Replaces any earlier timer, so setting the bar up again never leaves two. */
export function scheduleMidnightRefresh(reload: () => void = () => location.reload(), now = new Date()): Date {
  if (midnightTimer !== null) clearTimeout(midnightTimer);
  const at = nextMidnightRefresh(now);
  midnightTimer = setTimeout(reload, at.getTime() - now.getTime());
  return at;
}

/** On every load store today; when shown again on another day, reload. */
export function startDayWatch(reload: () => void = () => location.reload()): void {
  daily.lastRefreshDate.set(dayText(new Date()));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    const stored = daily.lastRefreshDate.get();
    const today = dayText(new Date());
    if (stored && stored !== today) reload();
    else daily.lastRefreshDate.set(today);
  });
}
