// The packaged call to prayer as a data URL, inlined at build time
// (scripts/make-azan.sh makes the recording). Loaded only on first playback.
import azan from '../public/img/mp3/azan.mp3?inline';

export default azan;
