import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { callerOf } from '../guards';
import { type Context, HttpError, validationError } from '../http';
import { DOCUMENT_KEYS } from '../store/carriers';
import { insertUploadWithin } from '../store/uploads';
import { nowIso } from '../values';

const MB = 1024 * 1024;
export const MAX_UPLOAD_BYTES = 5 * MB;
/** What one account may keep on the server, so that one account cannot fill its disk. */
export const UPLOAD_QUOTA = { files: 500, bytes: 200 * MB };

// Every carrier document, and the photo taken at a pickup.
export const UPLOAD_TYPES: readonly string[] = ['pickup_photo', ...DOCUMENT_KEYS];

/** The image kind by its first bytes; the name and the declared type are not trusted. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b))
    return { mime: 'image/png', ext: 'png' };
  return null;
}

/** A form the parser gave up on, as a refusal with a plain message instead of a server error. */
function formRefusal(error: unknown): Error {
  const { code, message } = error as { code?: string; message?: string };
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return new HttpError(413, { message: 'The photo is larger than 5 MB.' });
  if (code === 'FST_FILES_LIMIT')
    return new HttpError(400, { message: 'Send one photo at a time.' });
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new HttpError(400, { message: 'The form has more parts than an upload needs.' });
  if (/boundary not found/i.test(message ?? ''))
    return new HttpError(400, { message: 'The form names no boundary in its Content-Type.' });
  if (
    /unexpected end|malformed|premature|part terminated/i.test(message ?? '') ||
    code === 'FST_MP_PREMATURE_CLOSE'
  )
    return new HttpError(400, {
      message: 'The form is incomplete, or its parts do not match its boundary.',
    });
  return error as Error;
}

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/uploads', async (request, reply) => {
    const { userId } = callerOf(request);
    if (!request.isMultipart())
      throw validationError({ file: 'Send the photo as a multipart form.' });
    let file: Buffer | null = null;
    let type: string | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && file === null) file = await part.toBuffer();
          else await part.toBuffer();
        } else if (part.fieldname === 'type' && typeof part.value === 'string') {
          type = part.value;
        }
      }
    } catch (error) {
      throw formRefusal(error);
    }
    const errors: Record<string, string> = {};
    if (type === null || !UPLOAD_TYPES.includes(type)) errors.type = 'Unknown upload type.';
    if (!file || file.length === 0) errors.file = 'Choose a photo to upload.';
    const kind = file && file.length > 0 ? sniffImage(file) : null;
    if (file && file.length > 0 && !kind) errors.file = 'Only JPG or PNG photos are accepted.';
    if (Object.keys(errors).length > 0 || !file || !kind || !type) throw validationError(errors);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const stored = join(ctx.uploadsDir, name);
    await writeFile(stored, file, { flag: 'wx' });
    const path = `uploads/${name}`;
    // Counted and kept in one step, so uploads sent side by side cannot pass the quota together.
    const kept = insertUploadWithin(
      ctx.db,
      { userId, path, type, mime: kind.mime, size: file.length, at: nowIso() },
      UPLOAD_QUOTA,
    );
    if (!kept) {
      await unlink(stored);
      throw validationError({
        file: `Your account has used its upload space (${UPLOAD_QUOTA.files} photos or ${UPLOAD_QUOTA.bytes / MB} MB). Contact Bramo support.`,
      });
    }
    return reply.code(201).send({ data: { path } });
  });
}
