import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import '@fontsource/amiri-quran/400.css';
import '@fontsource/scheherazade-new/400.css';
import './reader.css';
import { startShell } from '../shell/start';
import { startNotifications } from '../notifications/start';
import { startReaderScreen } from './screen';

startShell({ screen: 'quran-read', services: [startNotifications] });
startReaderScreen();
