import './listen.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startListenScreen } from './screen';
import { initBridge } from './handoff';

startShell({ screen: 'quran', services: [startNotifications] });
startListenScreen(initBridge);
