import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startAzkarScreen } from './screen';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri-quran/400.css';
import './azkar.css';

startShell({ screen: 'azkar', services: [startNotifications] });
startAzkarScreen();
