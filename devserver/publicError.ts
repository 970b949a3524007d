import type { FastifyError, FastifyInstance } from 'fastify';
import { asRecord } from './requireFields';
import { STORAGE_ROOT } from './sandboxPath';

/** The text of a failure that may go into a reply: it names no folder or file of this machine. */

const MACHINE_PATH = new RegExp(
  `(^|[\\s'"(=])/(?!${STORAGE_ROOT.slice(1).replace(/\//g, '\\/')}(?:/|$|[\\s'")]))[^\\s'")]*`,
  'g',
);

function textField(value: unknown, name: string): string | undefined {
  const field = asRecord(value)[name];
  return typeof field === 'string' ? field : undefined;
}

export function publicErrorMessage(error: unknown): string {
  // System errors (file and network operations) carry their paths in the message.
  const syscall = textField(error, 'syscall');
  if (syscall !== undefined) return `${syscall} failed (${textField(error, 'code') ?? 'error'})`;
  const message = textField(error, 'message') ?? String(error);
  return message.replace(MACHINE_PATH, '$1…');
}

/** Failures of a page-serving host, answered as {"error": ...} without machine paths. */
export function answerFailuresPlainly(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) =>
    reply.code(error.statusCode ?? 500).send({ error: publicErrorMessage(error) }),
  );
}
