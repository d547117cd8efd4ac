import { defineEndpoints } from '../kit';
import { createSession } from '../sessions';
import { loginRecordOf, userByPhone } from '../users';

/**
 * For the browser tests only, and only when the test helpers are on (LQF_TEST_SESSIONS=1): opens a session for a seeded number
 * without a login, so a test of one screen need not drive the login screen first, and tells the service's
 * clock. Never on otherwise.
 */
export default defineEndpoints({
  register(r) {
    if (!r.settings.testHelpers) return;
    r.app.post('/dev/test-session', async (req, reply) => {
      const phone = String((req.body as Record<string, unknown> | undefined)?.phone ?? '');
      const ctx = r.context(req, {}, null);
      const user = userByPhone(ctx.db, phone);
      if (!user) return reply.code(404).send({ error: 'no such user' });
      const token = createSession(ctx.db, user.id, ctx.now());
      return {
        token,
        record: loginRecordOf(user),
      };
    });
    // The service's clock, so a browser test can set the page's clock to the same moment.
    r.app.get('/dev/clock', async (req) => ({ now: r.context(req, {}, null).now().getTime() }));
  },
});
