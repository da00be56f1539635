import './about.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startAboutScreen } from './screen';

startShell({ screen: 'about', services: [startNotifications] });
startAboutScreen();
