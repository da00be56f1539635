/*
 * Entry point of the Listening page: pulls in its styles and gives the shell its service, start
 * and resume functions.
 */
import './listen.css';
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startListenScreen } from './screen';
import { initBridge } from './handoff';

runScreen({ screen: 'quran', services: [startNotifications], start: () => startListenScreen(initBridge), resume: initPlayerOnDemand });
