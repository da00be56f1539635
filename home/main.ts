import '@fontsource/amiri-quran/400.css';
import './home.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { onReady } from '../shell/dom';
import { startPrayerEngine } from '../prayer/engine';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startSplash } from './splash';
import { initHomePrayerBar } from './prayer-bar';
import { startDayWatch } from './refresh';
import { scheduleAyahOfTheDay } from './verse-card';
import { startInstallInvitation } from './install';
import { pickDhikr } from './dhikr';

startShell({ screen: 'home', services: [startNotifications] });
startPrayerEngine();
// A recording the user allowed to resume carries on here.
initPlayerOnDemand();

onReady(() => {
  // Written before the remote line can arrive, so a configured text is never overwritten.
  const line = document.getElementById('dailyZikrMain');
  if (line) line.textContent = pickDhikr();
  startSplash();
  initHomePrayerBar();
  startDayWatch();
  scheduleAyahOfTheDay();
  startInstallInvitation();
});
