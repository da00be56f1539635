import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startPrayerEngine } from './engine';
import { initPrayerScreen } from './screen';
import './prayer.css';

startShell({ screen: 'prayer', services: [startNotifications] });
startPrayerEngine();
initPrayerScreen();
