// Runs the project's TypeScript scripts in Node (`node --import ./scripts/ts-hooks.mjs x.ts`):
// Node 20 cannot strip types itself, so each .ts module is transpiled on load by the project's
// own TypeScript compiler (types are checked by `npm run typecheck`, not here), and a relative
// import without an extension finds its .ts file, as in the app's sources.
import { register } from 'node:module';

register('./ts-loader.mjs', import.meta.url);
