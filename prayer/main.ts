import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startPrayerScreen } from './screen';
import './prayer.css';

startShell({ screen: 'prayer', services: [startNotifications] });
startPrayerScreen();
