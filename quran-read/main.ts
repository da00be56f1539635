/*
 * Loads the Reader's fonts and styles, then passes `startReaderScreen` to `runScreen`, with
 * notifications as a service and the on-demand player as the `resume` step.
 */
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import '@fontsource/amiri-quran/400.css';
import '@fontsource/scheherazade-new/400.css';
import './reader.css';
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startReaderScreen } from './screen';

runScreen({ screen: 'quran-read', services: [startNotifications], start: startReaderScreen, resume: initPlayerOnDemand });
