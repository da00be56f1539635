/**
 * Browser tests run against the built app: build it once into a fresh
 * folder of its own (so parallel runs never share a half-written build) and
 * serve it on a free local port. SKIP_BUILD=1 serves an existing `dist/`.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveDir } from '../scripts/static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The served build, for tests that serve a changed copy of it (a deploy under open pages). */
    distDir: string;
  }
}

export default async function setup(project: TestProject) {
  const root = join(__dirname, '..');
  let dir = join(root, 'dist');
  let temp = false;
  if (!(process.env.SKIP_BUILD === '1' && existsSync(join(dir, 'index.html')))) {
    dir = mkdtempSync(join(tmpdir(), 'tavelo-e2e-'));
    temp = true;
    // The recordings a deployer would package, made of the test's own fixtures (a 1 s call to
    // prayer, 20 s remembrances), so the packaged paths are tested without real recordings.
    const media = mkdtempSync(join(tmpdir(), 'tavelo-e2e-media-'));
    const fixture = (name: string) => join(root, 'e2e/fixtures', name);
    copyFileSync(fixture('silence-1s.mp3'), join(media, 'azan.mp3'));
    copyFileSync(fixture('player-silence-20s.mp3'), join(media, 'azkar1.mp3'));
    copyFileSync(fixture('player-silence-20s.mp3'), join(media, 'azkar2.mp3'));
    // The runner sets NODE_ENV=test, which would make Vite build a development bundle.
    execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', MEDIA_DIR: media },
    });
    rmSync(media, { recursive: true, force: true });
  }
  const { server, url } = await serveDir(dir);
  project.provide('baseURL', url);
  project.provide('distDir', dir);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (temp) rmSync(dir, { recursive: true, force: true });
  };
}
