import { randomBytes } from 'node:crypto';
import type { Random } from './random';

const TOKEN_BYTES = 16;

/** What a picture token looks like: 16 bytes in base64url, 22 characters. */
export const PICTURE_TOKEN = /^[A-Za-z0-9_-]{22}$/;

/** The name of a picture in its address: tells nothing about whose picture it is. */
export function pictureToken(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/** A picture token nobody can guess or derive from anything else. */
export function randomPictureToken(): string {
  return pictureToken(randomBytes(TOKEN_BYTES));
}

/** A picture token drawn from a seeded generator, for demo data that must come out the same. */
export function seededPictureToken(random: Random): string {
  return pictureToken(Uint8Array.from({ length: TOKEN_BYTES }, () => random.int(0, 255)));
}
