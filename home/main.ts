import '@fontsource/amiri-quran/400.css';
import './home.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startHomeScreen } from './screen';

startShell({ screen: 'home', services: [startNotifications] });
startHomeScreen();
