import { defineEndpoints } from '../kit';
import { createSession } from '../sessions';
import { loginRecordOf, userByPhone } from '../users';

/**
 * For the browser tests only, and only when the test helpers are on (LQF_TEST_SESSIONS=1): opens a session for a seeded number
 * without a login, so a test of one screen need not drive the login screen first. Never on otherwise.
 */
export default defineEndpoints({
  register(r) {
    if (!r.settings.testHelpers) return;
    r.app.post('/dev/test-session', async (req, reply) => {
      const phone = String((req.body as Record<string, unknown> | undefined)?.phone ?? '');
      const user = userByPhone(r.context(req, {}, null).db, phone);
      if (!user) return reply.code(404).send({ error: 'no such user' });
      const token = createSession(r.context(req, {}, null).db, user.id);
      return {
        token,
        record: loginRecordOf(user),
      };
    });
  },
});
