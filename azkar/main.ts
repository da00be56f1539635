/*
 * Starts the azkar screen by loading its fonts and styles, then handing the shell its start
 * function, notification service and resume hook.
 */
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startAzkarScreen } from './screen';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri-quran/400.css';
import './azkar.css';

runScreen({ screen: 'azkar', services: [startNotifications], start: startAzkarScreen, resume: initPlayerOnDemand });
