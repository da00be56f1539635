/*
 * Starts the Favourites screen: it pulls in the fonts and styles, then gives runScreen the
 * notification service, the start function and the player's on-demand setup.
 */
import '@fontsource/amiri/400.css';
import '@fontsource/amiri-quran/400.css';
import '@fontsource/scheherazade-new/400.css';
import '../shell/settings-rows.css';
import './favorites.css';
import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startNotifications } from '../notifications/start';
import { startFavoritesScreen } from './screen';

runScreen({ screen: 'favorites', services: [startNotifications], start: startFavoritesScreen, resume: initPlayerOnDemand });
