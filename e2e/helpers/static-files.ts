import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

// A plain web server for the client's build, as a phone's web view or any static host serves it:
// files and nothing else, no settings written into the page, no headers of the service's own.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFiles {
  origin: string;
  close(): Promise<void>;
}

/** The file a path names in the first folder that has it; the start page for `/`. */
function fileFor(folders: readonly string[], pathname: string): string | undefined {
  const relative = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname));
  for (const folder of folders) {
    const file = join(folder, relative);
    if (!file.startsWith(folder + sep)) return undefined;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

/** Serves the folders' files on a free port of 127.0.0.1, the first folder first. */
export async function serveStaticFiles(folders: readonly string[]): Promise<StaticFiles> {
  const server = createServer((request, response) => {
    const file = fileFor(folders, new URL(request.url ?? '/', 'http://files').pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
