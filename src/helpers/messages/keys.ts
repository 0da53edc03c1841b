import type { sk_SK } from './sk_sk';

/** Every translation key: the keys of the Slovak table, which the other tables must match. */
export type MessageKey = keyof typeof sk_SK;

/**
 * What `tr` accepts: a key literal must be a known key (an unknown one fails the type check); a
 * text computed at run time (a server code, a key built from data) passes and is checked by the
 * key test instead.
 */
export type KeyOrText<K extends string> = string extends K ? K : K extends MessageKey ? K : never;
