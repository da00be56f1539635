// Runs the data build only when a file of public/json/ is missing that it could make, so
// `npm start` and `npm test` work on a fresh checkout without rebuilding 4 MB of data every time.
// The outside files (commentary, catalogue, surah list, stations) come only from the saved copies
// QURAN_DATA_DIR names or from the network: without QURAN_DATA_DIR their absence alone does not
// rebuild (a machine without network would leave them out again); `npm run data` retries.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SURAH_COUNT } from '../shell/quran-shape';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ALWAYS = ['surah-name', 'quran', 'quran-pages', 'quran-juz', `surah/${SURAH_COUNT}`, 'page-surahs', 'passages', 'quran-plain'];
const OUTSIDE = ['tafsir', 'reciters', 'suwar', 'radios'];

const wanted = process.env.QURAN_DATA_DIR ? [...ALWAYS, ...OUTSIDE] : ALWAYS;
const missing = wanted.filter((name) => !existsSync(join(root, 'public/json', `${name}.json`)));
if (missing.length) {
  console.log(`data: missing ${missing.map((n) => `${n}.json`).join(', ')}; building`);
  const run = spawnSync(process.execPath, ['--import', join(root, 'scripts/ts-hooks.mjs'), join(root, 'scripts/build-data.ts')], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
}
