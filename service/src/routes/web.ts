import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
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

// The files of the build whose names carry a hash of their content, listed by the build itself
// (scripts/immutable-outputs.mjs); anything else may change under the same name.
const IMMUTABLE_LIST = 'immutable.json';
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

/**
 * Whether a file of the build (its path below the build) is one the build lists as named by its
 * content. The list is read again when a new build replaces it; without one, every file is
 * revalidated.
 */
function immutableFiles(root: string): (file: string) => boolean {
  const list = join(root, IMMUTABLE_LIST);
  let known: { modified: number; files: ReadonlySet<string> } | undefined;
  return (file) => {
    const modified = statSync(list, { throwIfNoEntry: false })?.mtimeMs;
    if (modified === undefined) return false;
    if (known?.modified !== modified) known = { modified, files: readList(list) };
    return known.files.has(file);
  };
}

function readList(list: string): ReadonlySet<string> {
  try {
    const files: unknown = JSON.parse(readFileSync(list, 'utf8'));
    return new Set(Array.isArray(files) ? files.filter((f) => typeof f === 'string') : []);
  } catch {
    return new Set();
  }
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
    const immutable = immutableFiles(root);
    app.register(fastifyStatic, {
      root,
      // The start page is always the app shell, with its policy.
      index: false,
      cacheControl: false,
      // Sends the copy of the encoding the browser takes best, else the file itself.
      preCompressed: true,
      setHeaders: (response, filePath) => {
        const file = relative(root, filePath).split(sep).join('/').replace(COMPRESSED_COPY, '');
        response.setHeader('cache-control', immutable(file) ? IMMUTABLE : REVALIDATE);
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
