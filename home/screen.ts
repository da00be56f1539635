/** The Home screen: the prayer engine and bar with the prayer tracker's ticks, today's cards, the splash, the verse of the day, the remembrance line and the install invitation. */
import { onReady } from '../shell/dom';
import { startPrayerEngine } from '../prayer-times/engine';
import { prayerNotifications } from '../notifications/start';
import { startSplash } from './splash';
import { initHomePrayerBar } from './prayer-bar';
import { startDayWatch } from './refresh';
import { scheduleAyahOfTheDay } from './verse-card';
import { startInstallInvitation } from './install';
import { pickDhikr } from './dhikr';
import { startTodayCards } from './today-cards';
import { attachTicks } from '../prayer-times/tracker-ticks';

export function startHomeScreen(): () => void {
  const stopEngine = startPrayerEngine({ notifications: prayerNotifications });

  onReady(() => {
    // Written before the remote line can arrive, so a configured text is never overwritten.
    const line = document.getElementById('dailyZikrMain');
    if (line) line.textContent = pickDhikr();
    startSplash();
    initHomePrayerBar();
    const times = document.querySelector<HTMLElement>('.home-times');
    if (times) attachTicks(times);
    startTodayCards();
    startDayWatch();
    scheduleAyahOfTheDay();
    startInstallInvitation();
  });
  return stopEngine;
}
