/**
 * Browser tests run against the built app: build `dist/` once (skipped with
 * SKIP_BUILD=1 when a build exists) and serve it on a free local port.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveDir } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  const root = join(__dirname, '..');
  const dist = join(root, 'dist');
  if (!(process.env.SKIP_BUILD === '1' && existsSync(join(dist, 'index.html')))) {
    execSync('npx vite build --logLevel error', { cwd: root, stdio: 'inherit' });
  }
  const { server, url } = await serveDir(dist);
  project.provide('baseURL', url);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
