import { runScreen } from '../shell/start';
import { warmPrayerEngine } from '../prayer-times/engine';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startPrayerScreen } from './screen';
// The prayer engine's and the ticks' styles ride in the screen's own style file (one request fewer
// on the first view), before the screen's own rules as they always came.
import '../prayer-times/place.css';
import '../prayer-times/tracker.css';
import './prayer.css';

runScreen({ screen: 'prayer', services: [startNotifications], start: startPrayerScreen, resume: initPlayerOnDemand, warm: warmPrayerEngine });
