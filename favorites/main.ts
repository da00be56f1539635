import '@fontsource/amiri/400.css';
import '@fontsource/amiri-quran/400.css';
import '@fontsource/scheherazade-new/400.css';
import './favorites.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startFavoritesScreen } from './screen';

startShell({ screen: 'favorites', services: [startNotifications] });
startFavoritesScreen();
