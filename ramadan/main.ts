import '@fontsource/amiri-quran/400.css';
import './ramadan.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { onReady } from '../shell/dom';
import { startRamadanScreen } from './screen';

startShell({ screen: 'ramadan', services: [startNotifications] });
onReady(startRamadanScreen);
