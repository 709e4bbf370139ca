/*
 * Sends short plain-text mails through one `send` method, either over SMTP or into a list in
 * memory. `codeMail` builds a mail and whichever `Mailer` is in use takes it. `DevMailbox` keeps
 * its mails only as long as the process lives, while `SmtpMailer` holds one transport from
 * construction until `close`.
 */
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { SmtpSettings } from '../config.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The six-digit code the mail carries, kept apart so the dev mailbox can show it plainly. */
  code?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface StoredMail extends Mail {
  sentAt: string;
}

/** Dev mode without SMTP: mail is kept in memory (newest first) and printed to the log. */
export class DevMailbox implements Mailer {
  readonly #mails: StoredMail[] = [];

  constructor(
    private readonly log: Pick<FastifyBaseLogger, 'info'>,
    private readonly now: () => Date,
  ) {}

  async send(mail: Mail): Promise<void> {
    this.#mails.unshift({ ...mail, sentAt: this.now().toISOString() });
    // Setting `length` cuts the array at its tail, where the oldest mail sits because new ones go
    // in at the front: the 501st mail pushes out the first.
    if (this.#mails.length > 500) this.#mails.length = 500;
    this.log.info({ mail: { to: mail.to, subject: mail.subject, code: mail.code } }, `dev mail to ${mail.to}: ${mail.subject}\n${mail.text}`);
  }

  list(to?: string): StoredMail[] {
    // A missing or blank `to` leaves `wanted` empty, and the filter then lets all mails through.
    const wanted = to?.trim().toLowerCase();
    return this.#mails.filter((mail) => !wanted || mail.to === wanted);
  }
}

export class SmtpMailer implements Mailer {
  readonly #transport: Transporter;

  constructor(private readonly settings: SmtpSettings) {
    this.#transport = nodemailer.createTransport(settings.url);
  }

  async send(mail: Mail): Promise<void> {
    // `code` is not passed on as a field; the recipient reads it in the subject and text. A failed
    // delivery rejects here and reaches the caller.
    await this.#transport.sendMail({ from: this.settings.from, to: mail.to, subject: mail.subject, text: mail.text });
  }

  close(): void {
    this.#transport.close();
  }
}

export function codeMail(to: string, purpose: 'verify' | 'reset', code: string, minutes: number): Mail {
  if (purpose === 'verify') {
    return {
      to,
      code,
      subject: `${code} is your Wrenly verification code`,
      text: `Your Wrenly verification code is ${code}.\n\nEnter it in the app to verify your email. It expires in ${minutes} minutes.\nIf you did not create a Wrenly account, ignore this email.`,
    };
  }
  return {
    to,
    code,
    subject: `${code} is your Wrenly password reset code`,
    text: `Your Wrenly password reset code is ${code}.\n\nEnter it in the app with your new password. It expires in ${minutes} minutes.\nIf you did not ask to reset your password, ignore this email; your password stays as it is.`,
  };
}
