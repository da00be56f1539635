import { startShell } from '../shell/start';
import { startRuqyahScreen } from './screen';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri-quran/400.css';
import './ruqyah.css';

// The Ruqyah screen runs no notification services.
startShell({ screen: 'ruqyah' });
startRuqyahScreen();
