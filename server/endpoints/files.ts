import type { FastifyRequest } from 'fastify';
import { UPLOAD_PATHS } from '../../src/core/endpoints';
import { SERVICE_PATH, defineEndpoints, noCode, ok, refuse, type Form } from '../kit';
import type { Db } from '../db';
import { userByToken, type SessionClock } from '../sessions';
import type { User } from '../users';
import { NO_PICTURE, storePicture, tooLarge } from '../uploads';

/** The file part the app sends its picture in. */
const FILE_FIELD = 'img';

interface Received {
  fields: Form;
  file: Buffer | null;
  truncated: boolean;
}

/** A multipart body the parser could not read: the client's fault, answered 400 in the envelope. */
class BrokenBody extends Error {
  readonly statusCode = 400;
  readonly code = 'LQF_BROKEN_MULTIPART';
}

/**
 * Reads the fields and the picture. The session is checked when the first file part arrives, before
 * any of its bytes are read: the app sends its fields first, so a request without a live session stops
 * there and its picture never fills the memory.
 */
async function receive(
  req: FastifyRequest,
  db: Db,
  clock: () => SessionClock,
): Promise<{ user: User; got: Received } | { user: null }> {
  const got: Received = { fields: {}, file: null, truncated: false };
  let user: User | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        user ??= userByToken(db, got.fields.LoginToken, clock());
        if (!user) return { user: null };
        if (part.fieldname !== FILE_FIELD || got.file) {
          part.file.resume();
          continue;
        }
        got.file = await part.toBuffer();
        got.truncated = part.file.truncated;
      } else if (typeof part.value === 'string' && !(part.fieldname in got.fields)) {
        got.fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    if ((e as { statusCode?: number }).statusCode) throw e;
    throw new BrokenBody('the multipart body does not parse');
  }
  user ??= userByToken(db, got.fields.LoginToken, clock());
  return user ? { user, got } : { user: null };
}

export default defineEndpoints({
  register(r) {
    for (const path of UPLOAD_PATHS) {
      r.app.post(SERVICE_PATH + path, async (req, reply) => {
        if (!req.isMultipart()) return refuse('1', NO_PICTURE);
        // The picture is kept for the session's user whatever number the form names in `ID`.
        const received = await receive(req, r.app.db, () => ({
          now: r.app.now(),
          lifetimeDays: r.settings.sessionDays,
        }));
        if (!received.user) {
          // The rest of the body is not read; the connection ends with the reply.
          void reply.header('Connection', 'close');
          return noCode();
        }
        const { user, got } = received;
        if (got.truncated) return refuse('1', tooLarge(r.settings.maxUploadBytes));
        if (!got.file) return refuse('1', NO_PICTURE);
        const ctx = r.context(req, got.fields, user);
        const result = await storePicture(ctx.db, r.settings, {
          userId: user.id,
          bytes: got.file,
          uploadPath: path,
          formId: got.fields.ID,
          formName: got.fields.XSName,
          linkPub: got.fields.LMZXXBMPUB,
          linkFile: got.fields.WJXXBMLink,
          now: ctx.now(),
        });
        if (!result.stored) return result.reply;
        return ok({ personModellist: [{ N_JCDWBM: ctx.fileUrl(result.rel), userid: String(result.id) }] });
      });
    }
  },
});
