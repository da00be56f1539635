/*
 * Loads Home's font and stylesheet, then gives the shell Home's start function, notification
 * service and on-demand player initialiser.
 */
import '@fontsource/amiri-quran/400.css';
import './home.css';
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startHomeScreen } from './screen';

runScreen({ screen: 'home', services: [startNotifications], start: startHomeScreen, resume: initPlayerOnDemand });
