import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../answers/envelope';
import { acceptedEncoding } from '../http/encoding';
import { originOf, paymentOriginOf } from '../answers/origin';
import { clientConfig, type ClientSettings } from '../settings';
import { FORM_PATH } from '../payment/gateway';
import { appShellPolicy, withSettings, withoutInlineHandlers } from './app-shell';

// The web build names its bundles name-HASH.ext; anything else may change under the same name.
const HASHED_ASSET = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
// The build's brotli and gzip copies, written beside each file by scripts/compress-www.mjs.
const COMPRESSED_COPY = /\.(br|gz)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const NOT_FOUND = 'The requested address does not exist.';
const BUILD_MISSING = 'The web build is missing: run npm run build';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** The start page as served, with its compressed forms, made again when the file changes. */
interface AppShell {
  html: Buffer;
  br: Buffer;
  gzip: Buffer;
}

async function loadAppShell(index: string, settings: unknown): Promise<AppShell> {
  const html = Buffer.from(
    withSettings(withoutInlineHandlers(await readFile(index, 'utf8')), settings),
  );
  const [br, gzipped] = await Promise.all([
    compressBrotli(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    compressGzip(html, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { html, br, gzip: gzipped };
}

function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
}

/** A browser navigating to one of the client's own paths, e.g. a deep link to /signup. */
function wantsAppShell(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * Serves the web build, the client's settings and the app shell for client-side paths. The build
 * is looked up per request, so the service may start before the first build finishes.
 */
export function registerWeb(
  app: FastifyInstance,
  settings: ClientSettings,
  wwwDir: string | undefined,
): void {
  app.get('/config.json', async (request, reply) =>
    reply.header('cache-control', REVALIDATE).send(clientConfig(originOf(request), settings)),
  );

  const root = wwwDir && existsSync(wwwDir) ? wwwDir : undefined;
  if (root) {
    app.register(fastifyStatic, {
      root,
      // The start page is always the app shell, with its policy.
      index: false,
      cacheControl: false,
      // Sends the copy of the encoding the browser takes best, else the file itself.
      preCompressed: true,
      setHeaders: (response, filePath) => {
        const name = basename(filePath).replace(COMPRESSED_COPY, '');
        response.setHeader('cache-control', HASHED_ASSET.test(name) ? IMMUTABLE : REVALIDATE);
        response.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  let shell: Promise<AppShell> | undefined;
  let shellModified = Number.NaN;

  async function sendAppShell(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const index = root && join(root, 'index.html');
    const modified = index && existsSync(index) ? (await stat(index)).mtimeMs : undefined;
    if (!index || modified === undefined) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .send(BUILD_MISSING);
    }
    // A new build replaces the start page under the same name.
    if (modified !== shellModified || !shell) {
      shellModified = modified;
      const made = loadAppShell(index, clientConfig(originOf(request), settings));
      made.catch(() => {
        if (shell === made) shell = undefined;
      });
      shell = made;
    }
    const page = await shell;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding) reply.header('content-encoding', encoding);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .header('vary', 'Accept-Encoding')
      .header(
        'content-security-policy',
        appShellPolicy(
          settings.mapsApiKey,
          `${originOf(request)}/api${FORM_PATH}`,
          paymentOriginOf(request),
        ),
      )
      .send(encoding ? page[encoding] : page.html);
  }

  app.get('/', sendAppShell);
  app.get('/index.html', sendAppShell);
  app.setNotFoundHandler((request, reply) =>
    wantsAppShell(request) ? sendAppShell(request, reply) : reply.code(404).send(fail(NOT_FOUND)),
  );
}
