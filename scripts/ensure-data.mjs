// Runs the data build only when a file of public/json/ is missing, so `npm start` and
// `npm test` work on a fresh checkout without rebuilding 4 MB of data every time.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FILES = ['surah-name', 'quran', 'quran-pages', 'quran-juz', 'surah/114', 'page-surahs', 'passages', 'tafsir', 'reciters', 'suwar', 'radios', 'quran-plain'];

const missing = FILES.filter((name) => !existsSync(join(root, 'public/json', `${name}.json`)));
if (missing.length) {
  const env = { ...process.env };
  // Convenience for machines without internet: the saved copies beside the checkout.
  const besideRepo = join(root, '..', 'shared', 'data');
  if (!env.QURAN_DATA_DIR && existsSync(besideRepo)) {
    env.QURAN_DATA_DIR = besideRepo;
    console.log(`data: QURAN_DATA_DIR not set; using ${besideRepo}`);
  }
  console.log(`data: missing ${missing.map((n) => `${n}.json`).join(', ')}; building`);
  const run = spawnSync(process.execPath, [join(root, 'scripts/build-data.mjs')], { env, stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
}
