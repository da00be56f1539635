import { runScreen } from '../shell/start';
import { initPlayerOnDemand } from '../player/player-on-demand';
import { startRuqyahScreen } from './screen';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri-quran/400.css';
import './ruqyah.css';

// The Ruqyah screen runs no notification services.
runScreen({ screen: 'ruqyah', start: startRuqyahScreen, resume: initPlayerOnDemand });
