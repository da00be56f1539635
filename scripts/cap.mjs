// Runs the Capacitor CLI (npm run cap -- <command>). The CLI needs Node 22 or
// newer; on an older Node it runs under the registry's `node@22` package
// through npx, so a machine with only the npm registry can still sync and check
// the phone projects.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const [cmd, cmdArgs] = major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['--yes', 'node@22', cli, ...args]];
const run = spawnSync(cmd, cmdArgs, { stdio: 'inherit' });
if (run.error) {
  console.error(`cap: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
