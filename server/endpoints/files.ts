import type { FastifyRequest } from 'fastify';
import { UPLOAD_PATHS } from '../../src/core/endpoints';
import { SERVICE_PATH, defineEndpoints, noCode, ok, refuse, type Form } from '../kit';
import { userByToken } from '../sessions';
import { NO_PICTURE, storePicture, tooLarge } from '../uploads';

/** The file part the app sends its picture in. */
const FILE_FIELD = 'img';

interface Received {
  fields: Form;
  file: Buffer | null;
  truncated: boolean;
}

async function receive(req: FastifyRequest): Promise<Received> {
  const got: Received = { fields: {}, file: null, truncated: false };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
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
  return got;
}

export default defineEndpoints({
  register(r) {
    for (const path of UPLOAD_PATHS) {
      r.app.post(SERVICE_PATH + path, async (req) => {
        if (!req.isMultipart()) return refuse('1', NO_PICTURE);
        const got = await receive(req);
        // The picture is kept for the session's user whatever number the form names in `ID`.
        const user = userByToken(r.app.db, got.fields.LoginToken);
        if (!user) return noCode();
        if (got.truncated) return refuse('1', tooLarge(r.settings.maxUploadBytes));
        if (!got.file) return refuse('1', NO_PICTURE);

        const ctx = r.context(req, got.fields, user);
        const result = storePicture(ctx.db, r.settings, {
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
