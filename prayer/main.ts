import { startShell } from '../shell/start';
import { startPrayerEngine } from './engine';
import { initPrayerScreen } from './screen';
import './prayer.css';

startShell({ screen: 'prayer' });
startPrayerEngine();
initPrayerScreen();
