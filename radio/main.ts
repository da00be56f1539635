import './radio.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { onReady } from '../shell/dom';
import { initGlobalPlayer } from '../player/global-player';
import { initRadioScreen } from './radio-screen';

startShell({ screen: 'radio', services: [startNotifications] });
initGlobalPlayer();
onReady(() => void initRadioScreen());
