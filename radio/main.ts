import './radio.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startRadioScreen } from './screen';

startShell({ screen: 'radio', services: [startNotifications] });
startRadioScreen();
