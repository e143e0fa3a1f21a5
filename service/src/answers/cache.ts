import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, type Encoding } from '../http/encoding';
import type { Db } from '../db/open';

/**
 * Something that tells whether the database may have changed since it was last asked: the
 * changes made through this connection, and SQLite's data version, which moves when another
 * connection (the command line, another process) commits.
 */
export type ChangeMark = () => string;

/** How long a commit of another process may go unseen; its reviews are approved by hand. */
export const OTHER_WRITERS_SEEN_WITHIN_MS = 100;

export function changeMark(
  db: Db,
  otherWritersSeenWithinMs = OTHER_WRITERS_SEEN_WITHIN_MS,
): ChangeMark {
  // This connection's own count is a counter in memory; the data version takes a look at the
  // write-ahead log, some microseconds, so it is asked at most once in the interval.
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let version = dataVersion.get() ?? 0;
  let versionAt = performance.now();
  return () => {
    const at = performance.now();
    if (at - versionAt >= otherWritersSeenWithinMs) {
      version = dataVersion.get() ?? 0;
      versionAt = at;
    }
    return `${changes.get() ?? 0}:${version}`;
  };
}

/** A computed answer, and until when (ms since the epoch) it holds if time changes it. */
export interface Computed {
  body: string | Buffer;
  until?: number | undefined;
}

export interface CachedAnswer {
  /** Encoded once, so that sending it again copies bytes instead of encoding text. */
  body: Buffer;
  /** A strong validator of the body, quoted, for ETag. */
  etag: string;
  until: number;
  /** The body compressed, made when first asked for; absent where it would not pay. */
  encoded: Partial<Record<Encoding, Buffer | null>>;
}

// Below this the headers of an encoded answer outweigh what it saves.
const MIN_COMPRESSED = 1024;

// Compressed once per change, on the request that first wants it: levels that take about a
// millisecond for the largest answers, so that a change does not hold the others up.
const COMPRESS: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/** The answer's body in the encoding the request takes best, or undefined for the plain one. */
export function encodedBody(
  answer: CachedAnswer,
  acceptEncoding: string | undefined,
): { encoding: Encoding; body: Buffer } | undefined {
  if (answer.body.length < MIN_COMPRESSED) return undefined;
  const encoding = acceptedEncoding(acceptEncoding);
  if (!encoding) return undefined;
  let body = answer.encoded[encoding];
  if (body === undefined) {
    const packed = COMPRESS[encoding](answer.body);
    body = answer.encoded[encoding] = packed.length < answer.body.length ? packed : null;
  }
  return body ? { encoding, body } : undefined;
}

// Keys carry the host a request came to, which the client chooses: the whole cache is dropped
// rather than allowed to grow past this.
const MAX_BYTES = 64 * 1024 * 1024;

/**
 * Answers of the read-only calls, each computed once and kept until anything in the database
 * changes. The catalogue changes only by writes, which are rare beside its reads; any write at
 * all drops every kept answer, so no answer has to know which tables it was made from.
 */
export function answerCache(changed: ChangeMark, maxBytes = MAX_BYTES) {
  const entries = new Map<string, CachedAnswer>();
  // Answers being made off the event loop, so that those who ask meanwhile wait for the same.
  const making = new Map<string, Promise<CachedAnswer>>();
  let mark = '';
  let bytes = 0;

  function catchUp(): void {
    const current = changed();
    if (current === mark) return;
    entries.clear();
    making.clear();
    bytes = 0;
    mark = current;
  }

  function current(key: string, now: number): CachedAnswer | undefined {
    catchUp();
    const kept = entries.get(key);
    return kept && now < kept.until ? kept : undefined;
  }

  function answerOf(computed: Computed): CachedAnswer {
    const body = typeof computed.body === 'string' ? Buffer.from(computed.body) : computed.body;
    const until = computed.until ?? Number.POSITIVE_INFINITY;
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    return { body, etag, until, encoded: {} };
  }

  function keep(key: string, answer: CachedAnswer): CachedAnswer {
    // Keys count too: a file name that names no picture is kept with an empty body.
    const size = key.length + answer.body.length;
    const kept = entries.get(key);
    if (kept) bytes -= key.length + kept.body.length;
    if (bytes + size > maxBytes) {
      entries.clear();
      bytes = 0;
    }
    entries.set(key, answer);
    bytes += size;
    return answer;
  }

  return {
    /** The answer for `key` at `now`, from `compute` unless one kept is still good. */
    get(key: string, now: number, compute: () => Computed): CachedAnswer {
      return current(key, now) ?? keep(key, answerOf(compute()));
    },

    /**
     * The same for an answer made asynchronously: made once however many ask for it meanwhile.
     * `compute` reads the database before it first waits; if the database changes while the
     * answer is made, it still goes to those who asked before, but is not kept.
     */
    getMade(key: string, now: number, compute: () => Promise<Computed>): Promise<CachedAnswer> {
      const kept = current(key, now);
      if (kept) return Promise.resolve(kept);
      const pending = making.get(key);
      if (pending) return pending;
      const madeFor = mark;
      const made = compute()
        .then((computed) => {
          const answer = answerOf(computed);
          catchUp();
          return mark === madeFor ? keep(key, answer) : answer;
        })
        .finally(() => {
          if (making.get(key) === made) making.delete(key);
        });
      making.set(key, made);
      return made;
    },
  };
}

export type AnswerCache = ReturnType<typeof answerCache>;

// Answers at least this long go compressed to a client that takes it. Measured under load,
// compressing the lists and details (3 to 6 kB) cost them a third of their answers a second,
// while the home categories (10 to 20 kB) gained.
const MIN_COMPRESSED_ANSWER = 8 * 1024;

/** Sends a kept answer as Fastify sends the object it was made from. */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  const encoded =
    answer.body.length >= MIN_COMPRESSED_ANSWER
      ? encodedBody(answer, request.headers['accept-encoding'])
      : undefined;
  if (!encoded) return reply.send(answer.body);
  return reply.header('content-encoding', encoded.encoding).send(encoded.body);
}
