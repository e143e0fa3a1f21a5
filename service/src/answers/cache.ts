import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, type Encoding } from '../http/encoding';
import type { Changes, Mark } from '../db/change-marks';

/**
 * A computed answer, what it was made from, and until when (ms since the epoch) it holds if time
 * changes it.
 */
export interface Computed {
  body: string | Buffer;
  /** Every table (or business's rows) the answer read: a change to one of them drops it. */
  reads: readonly Mark[];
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
  reads: readonly Mark[];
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

// Past this the whole store is dropped rather than allowed to grow: keys carry query fields the
// client chooses.
const MAX_BYTES = 64 * 1024 * 1024;

/**
 * Answers of the read-only calls, each computed once and kept until a table it was made from
 * changes, by this process or another (see changedMarks), or until the moment time changes it.
 */
export function answerCache(changes: Changes, maxBytes = MAX_BYTES) {
  const entries = new Map<string, CachedAnswer>();
  // The keys of the kept answers made from each mark.
  const readers = new Map<string, Set<string>>();
  // Answers being made off the event loop, so that those who ask meanwhile wait for the same.
  const making = new Map<string, Promise<CachedAnswer>>();
  // Counts the changes seen; each mark remembers the count at its latest, so that an answer
  // whose making began before a change to what it read is not kept.
  let generation = 0;
  const changedAt = new Map<string, number>();
  let bytes = 0;

  function drop(key: string): void {
    const kept = entries.get(key);
    if (!kept) return;
    entries.delete(key);
    bytes -= key.length + kept.body.length;
    for (const mark of kept.reads) readers.get(mark)?.delete(key);
  }

  function catchUp(): void {
    const changed = changes();
    if (changed.length === 0) return;
    generation++;
    for (const mark of changed) {
      changedAt.set(mark, generation);
      const keys = readers.get(mark);
      if (!keys) continue;
      readers.delete(mark);
      for (const key of keys) drop(key);
    }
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
    return { body, etag, until, encoded: {}, reads: computed.reads };
  }

  function keep(key: string, answer: CachedAnswer): CachedAnswer {
    drop(key);
    // Keys count too: a file name that names no picture is kept with an empty body.
    const size = key.length + answer.body.length;
    if (bytes + size > maxBytes) {
      entries.clear();
      readers.clear();
      bytes = 0;
    }
    entries.set(key, answer);
    bytes += size;
    for (const mark of answer.reads) {
      let keys = readers.get(mark);
      if (!keys) readers.set(mark, (keys = new Set()));
      keys.add(key);
    }
    return answer;
  }

  return {
    /** The answer for `key` at `now`, from `compute` unless one kept is still good. */
    get(key: string, now: number, compute: () => Computed): CachedAnswer {
      return current(key, now) ?? keep(key, answerOf(compute()));
    },

    /**
     * The same for an answer made asynchronously: made once however many ask for it meanwhile.
     * `compute` reads the database before it first waits; if what it read changes while the
     * answer is made, the answer still goes to those who asked before, but is not kept.
     */
    getMade(key: string, now: number, compute: () => Promise<Computed>): Promise<CachedAnswer> {
      const kept = current(key, now);
      if (kept) return Promise.resolve(kept);
      const pending = making.get(key);
      if (pending) return pending;
      const madeAt = generation;
      const made = compute()
        .then((computed) => {
          const answer = answerOf(computed);
          catchUp();
          const stale = answer.reads.some((mark) => (changedAt.get(mark) ?? 0) > madeAt);
          return stale ? answer : keep(key, answer);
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
