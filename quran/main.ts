import './listen.css';
import { startShell } from '../shell/start';
import { onReady } from '../shell/dom';
import { initGlobalPlayer } from '../player/global-player';
import { initListenScreen, loadData } from './listen-screen';
import { initBridge } from './handoff';

startShell({ screen: 'quran' });
initGlobalPlayer();
onReady(() => {
  initListenScreen();
  initBridge();
  void loadData();
});
