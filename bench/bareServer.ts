/** The bench's reference: a bare Fastify reply to a form POST, in a process of its own. */
import Fastify from 'fastify';
import { registerBodyParsers } from '../server/requestLimits';

const app = Fastify({ logger: false });
// Forms are read as the service reads them.
registerBodyParsers(app);
app.post('/bare', async () => ({ Code: '0', Msg: '', personModellist: [] }));
const port = Number(process.env.PORT ?? 18601);
await app.listen({ port, host: '127.0.0.1' });
console.log(`bare reply listening on ${port}`);
