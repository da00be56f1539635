import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startPrayerScreen } from './screen';
import './prayer.css';

runScreen({ screen: 'prayer', services: [startNotifications], start: startPrayerScreen, resume: initPlayerOnDemand });
