import { startShell } from '../shell/start';

startShell({ screen: 'home' });
