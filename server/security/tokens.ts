import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** An opaque bearer token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A six-digit code, uniformly drawn. */
export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Keyed hash of a code: without the server's secret a stolen table cannot be searched offline. */
export function hashCode(secret: string, emailKey: string, code: string): string {
  return createHmac('sha256', secret).update(`${emailKey}:${code}`, 'utf8').digest('hex');
}
