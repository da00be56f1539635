/*
 * Runs the Radio page through the shared screen runner, giving it the notification service and
 * player resume.
 */
import './radio.css';
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startRadioScreen } from './screen';

runScreen({ screen: 'radio', services: [startNotifications], start: startRadioScreen, resume: initPlayerOnDemand });
