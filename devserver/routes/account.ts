/*
 * Serves what signed-in users manage for themselves: services, notifications, emergency contacts,
 * push tokens and the deletion of the account. Each handler takes the user id from callerOf and
 * hands it to the store functions, never reading it from the path or the body. Input faults are
 * gathered per field and thrown as one 422 before anything is written. Deletion runs in a fixed
 * order: confirmation, blocking jobs, list of upload paths, erasure of the records, then removal
 * of the files.
 */
import type { FastifyInstance } from 'fastify';
import { unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { eraseAccount } from '../store/accounts';
import { carrierRowOfUser } from '../store/carriers';
import { addContact, contactsOf, countContacts, removeContact } from '../store/emergencyContacts';
import { jobsOfCarrierIn } from '../store/jobs';
import { markRead, notificationsOf } from '../store/notifications';
import { removePushToken, savePushToken } from '../store/pushTokens';
import { readServicesFor } from '../store/services';
import { uploadPathsOf } from '../store/uploads';
import { userById } from '../store/users';
import { callerOf, IN_PROGRESS } from '../guards';
import {
  bodyOf,
  type Context,
  type FieldErrors,
  HttpError,
  idParam,
  notFound,
  validationError,
} from '../http';
import { notificationRecord } from '../records';
import { addProblem } from '../textRules';
import { TEXT_FIELDS, textProblem } from '../../rules/fieldLimits';
import { nowIso } from '../values';

export const MAX_EMERGENCY_CONTACTS = 5;
const NOTIFICATION_LIMIT = 100;

/**
 * Covers the statuses in IN_PROGRESS and 'disputed', the ones blockersOf asks for. A status added
 * there without a wording here shows up raw in the blocker text.
 */
const STATUS_WORDS: Record<string, string> = {
  accepted: 'accepted',
  en_route: 'on the way',
  picked_up: 'picked up',
  disputed: 'disputed',
};

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/v1/services', async (request) => ({
    data: readServicesFor(db, callerOf(request).userId),
  }));

  app.get('/api/v1/notifications', async (request) => {
    const { userId } = callerOf(request);
    const rows = notificationsOf(db, userId, NOTIFICATION_LIMIT);
    return { data: rows.map(notificationRecord) };
  });

  app.post('/api/v1/notifications/:id/read', async (request, reply) => {
    const { userId } = callerOf(request);
    // Passed on as the text it came as, without the digits-only rule that idParam applies to
    // contact ids.
    const id = (request.params as { id: string }).id;
    if (!markRead(db, id, userId, nowIso())) throw notFound('Notification not found.');
    return reply.code(204).send();
  });

  app.get('/api/v1/emergency-contacts', async (request) => {
    const { userId } = callerOf(request);
    return { data: contactsOf(db, userId) };
  });

  app.post('/api/v1/emergency-contacts', async (request, reply) => {
    const { userId } = callerOf(request);
    const body = bodyOf(request);
    // A value that is not text becomes '', so it gets the same refusal as a missing one.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    const errors: FieldErrors = {};
    if (name === '') errors.name = 'Enter the name of the person to contact.';
    else addProblem(errors, 'name', textProblem(TEXT_FIELDS.contactName, name));
    if (phone === '') errors.phone = 'Enter their phone number.';
    else addProblem(errors, 'phone', textProblem(TEXT_FIELDS.phone, phone));
    if (Object.keys(errors).length > 0) throw validationError(errors);
    // No await stands between this count and the insert, so two requests in this process cannot
    // both see four contacts and both add a fifth.
    if (countContacts(db, userId) >= MAX_EMERGENCY_CONTACTS) {
      throw new HttpError(422, {
        message: `You can save up to ${MAX_EMERGENCY_CONTACTS} emergency contacts. Remove one first.`,
        errors: {},
      });
    }
    const id = addContact(db, userId, { name, phone }, nowIso());
    return reply.code(201).send({ data: { id, name, phone } });
  });

  app.delete('/api/v1/emergency-contacts/:id', async (request, reply) => {
    const { userId } = callerOf(request);
    // idParam throws its own 404 for an id that is not one to twelve digits, before the store is
    // asked.
    if (!removeContact(db, idParam(request), userId)) throw notFound('Contact not found.');
    return reply.code(204).send();
  });

  app.post('/api/v1/push-tokens', async (request, reply) => {
    const { userId } = callerOf(request);
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (token === '' || token.length > 255) errors.token = 'A push token is required.';
    const appName = typeof body.app === 'string' ? body.app.trim() : '';
    if (appName === '' || appName.length > 60) errors.app = 'The app is required.';
    const platform = body.platform;
    // Compared exactly, without trimming or lowering case: "Android" is refused.
    if (platform !== 'android' && platform !== 'ios' && platform !== 'web')
      errors.platform = 'The platform must be android, ios or web.';
    const device = body.device_name;
    // The device name is optional: missing and null both pass and are saved as null, while any
    // text, even an empty one, goes through the field's rule.
    if (device !== undefined && device !== null) {
      if (typeof device !== 'string')
        errors.device_name = `The device name has at most ${TEXT_FIELDS.deviceName.max} characters.`;
      else addProblem(errors, 'device_name', textProblem(TEXT_FIELDS.deviceName, device));
    }
    if (Object.keys(errors).length > 0) throw validationError(errors);
    // The cast is needed because a bad platform is only noted above, not thrown on the spot, so
    // the compiler does not narrow the type; at run time it is one of the three names here.
    savePushToken(
      db,
      userId,
      {
        token,
        app: appName,
        platform: platform as string,
        deviceName: typeof device === 'string' ? device : null,
      },
      nowIso(),
    );
    return reply.code(204).send();
  });

  app.delete('/api/v1/push-tokens', async (request, reply) => {
    const { userId } = callerOf(request);
    const token = bodyOf(request).token;
    if (typeof token !== 'string' || token.trim() === '')
      throw validationError({ token: 'A push token is required.' });
    // Trimmed as it was when saved, so that blanks around the token do not stop it from matching.
    // The result is not looked at, so a token that was not saved is no 404.
    removePushToken(db, userId, token.trim());
    return reply.code(204).send();
  });

  // Shared by the summary and the deletion itself, so both judge by the same list. A user without
  // a carrier row has no blockers; a job with reference R1 and status en_route reads "Job R1 is on
  // the way".
  const blockersOf = (userId: number): string[] => {
    const carrier = carrierRowOfUser(db, userId);
    if (!carrier) return [];
    const rows = jobsOfCarrierIn(db, carrier.id, [...IN_PROGRESS, 'disputed']);
    return rows.map((r) => `Job ${r.reference} is ${STATUS_WORDS[r.status] ?? r.status}`);
  };

  app.get('/api/v1/account/deletion-summary', async (request) => {
    const { userId } = callerOf(request);
    const user = userById(db, userId);
    return {
      data: {
        blockers: blockersOf(userId),
        is_carrier: carrierRowOfUser(db, userId) !== null,
        is_partner: user?.is_partner === 1,
      },
    };
  });

  app.delete('/api/v1/account', async (request, reply) => {
    const { userId } = callerOf(request);
    const body = bodyOf(request);
    // Must match to the letter: "delete" or a text with blanks around it is refused.
    if (body.confirm !== 'DELETE') throw validationError({ confirm: 'Type DELETE to confirm.' });
    // A long reason is cut to 500 characters rather than refused; an empty one is passed on as
    // null.
    const reason = typeof body.reason === 'string' ? body.reason.trim().slice(0, 500) : '';
    // Asked again here, since a job may have been accepted after the summary was shown.
    const blockers = blockersOf(userId);
    if (blockers.length > 0) {
      throw new HttpError(409, {
        code: 'deletion_blocked',
        message: 'Finish your active jobs first.',
        blockers,
      });
    }
    // The carrier and the upload paths are looked up before eraseAccount, because the paths are
    // still needed once the records are gone.
    const carrier = carrierRowOfUser(db, userId);
    const files = uploadPathsOf(db, userId);
    eraseAccount(db, userId, carrier?.id ?? null, reason === '' ? null : reason, nowIso());
    // Only the last part of each path is used, so each file is looked for directly in the uploads
    // folder. A file that cannot be removed, such as one already missing, is passed over: the
    // account is erased by now and the answer stays 204.
    await Promise.all(
      files.map((path) => unlink(join(ctx.uploadsDir, basename(path))).catch(() => undefined)),
    );
    return reply.code(204).send();
  });
}
