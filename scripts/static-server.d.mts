// Types of static-server.mjs for the TypeScript test set-up.
import type { Server } from 'node:http';

export function serveDir(root: string, opts?: { port?: number; production?: boolean; throttle?: { rttMs: number; bitsPerSecond: number } }): Promise<{ server: Server; url: string }>;
