/*
 * Hands runScreen the About screen's start function, with notifications as a service and the
 * on-demand player for resume.
 */
import './about.css';
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startAboutScreen } from './screen';

runScreen({ screen: 'about', services: [startNotifications], start: startAboutScreen, resume: initPlayerOnDemand });
