/*
 * Starts the Ramadan page: notifications run as a service, the screen is built through onReady,
 * and the on-demand player is the resume step.
 */
import '@fontsource/amiri-quran/400.css';
import './ramadan.css';
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { onReady } from '../shell/dom';
import { startNotifications } from '../notifications/start';
import { startRamadanScreen } from './screen';

runScreen({ screen: 'ramadan', services: [startNotifications], start: () => onReady(startRamadanScreen), resume: initPlayerOnDemand });
