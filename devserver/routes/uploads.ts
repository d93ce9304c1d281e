import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { DOCUMENT_KEYS } from '../carrierRules';
import { insertUpload } from '../store/uploads';
import { callerOf } from '../guards';
import { type Context, HttpError, validationError } from '../http';
import { nowIso } from '../values';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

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
      const code = (error as { code?: string }).code;
      if (
        code === 'FST_REQ_FILE_TOO_LARGE' ||
        code === 'FST_PARTS_LIMIT' ||
        code === 'FST_FILES_LIMIT'
      ) {
        throw new HttpError(413, { message: 'The photo is larger than 5 MB.' });
      }
      throw error;
    }
    const errors: Record<string, string> = {};
    if (type === null || !UPLOAD_TYPES.includes(type)) errors.type = 'Unknown upload type.';
    if (!file || file.length === 0) errors.file = 'Choose a photo to upload.';
    const kind = file && file.length > 0 ? sniffImage(file) : null;
    if (file && file.length > 0 && !kind) errors.file = 'Only JPG or PNG photos are accepted.';
    if (Object.keys(errors).length > 0 || !file || !kind || !type) throw validationError(errors);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await writeFile(join(ctx.uploadsDir, name), file, { flag: 'wx' });
    const path = `uploads/${name}`;
    insertUpload(ctx.db, {
      userId,
      path,
      type,
      mime: kind.mime,
      size: file.length,
      at: nowIso(),
    });
    return reply.code(201).send({ data: { path } });
  });
}
