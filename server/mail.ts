import type { FastifyBaseLogger } from 'fastify';

import { emailKey } from './validation';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The verification code the message carries. */
  code: string;
  sentAt: string;
}

/** Where verification e-mails go; the backend never talks to a mail server itself. */
export interface Mailer {
  send(message: MailMessage): void | Promise<void>;
}

/** Development outbox: keeps every message in memory so that a developer or a test can read the code. */
export class Outbox implements Mailer {
  private readonly messages: MailMessage[] = [];

  constructor(private readonly log: FastifyBaseLogger | null) {}

  send(message: MailMessage): void {
    this.messages.push(message);
    this.log?.info({ to: message.to, code: message.code }, 'development outbox: verification code');
  }

  /** Messages to one address (compared as accounts are) or all, oldest first. */
  list(to?: string): MailMessage[] {
    const key = to === undefined ? undefined : emailKey(to);
    return this.messages.filter((m) => key === undefined || emailKey(m.to) === key);
  }

  clear(): void {
    this.messages.length = 0;
  }
}

/**
 * Outside development neither the code nor the address is written anywhere; only the fact that
 * a code was issued is logged.
 */
export class SilentMailer implements Mailer {
  constructor(private readonly log: FastifyBaseLogger | null) {}

  send(): void {
    this.log?.info('verification code issued (no mailer configured)');
  }
}
