import './listen.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { onReady } from '../shell/dom';
import { initGlobalPlayer } from '../player/global-player';
import { initListenScreen, loadData } from './listen-screen';
import { initBridge } from './handoff';

startShell({ screen: 'quran', services: [startNotifications] });
initGlobalPlayer();
onReady(() => {
  initListenScreen();
  initBridge();
  void loadData();
});
