import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

/** The weak tag of an answer's JSON text as one user gets it; the user is part of it. */
export function answerTag(owner: number, json: string): string {
  const digest = createHash('sha256').update(`${owner}\n${json}`).digest('base64url');
  return `W/"${digest.slice(0, 27)}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, as for GET). */
export function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const wanted = tag.replace(/^W\//, '');
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === wanted);
}

/**
 * Answers a GET with its JSON and a tag for the user it is for, or with 304 and no body when
 * the client already holds that very answer. The client keeps the answer itself: a browser's
 * cache would revalidate one user's board for whoever asks next.
 */
export function sendTagged(
  request: FastifyRequest,
  reply: FastifyReply,
  owner: number,
  body: unknown,
): FastifyReply {
  const json = JSON.stringify(body);
  const tag = answerTag(owner, json);
  reply.header('ETag', tag).header('Cache-Control', 'private, no-store');
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(json);
}
