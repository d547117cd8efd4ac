/*
 * Reads the settings from the environment, builds the app and listens; SIGINT or SIGTERM closes
 * the app before the process exits.
 */
import { buildApp } from './app';
import { readSettings } from './settings';

const { port, host, dataDir, distDir, logger, settings, warning, now } = readSettings(process.env);
if (warning) console.warn(`warning: ${warning}`);

const app = await buildApp({ dataDir, distDir, logger, settings, now });

// `once` gives a second signal of the same kind Node's default, ending a close that hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port, host });
console.log(`local service listening at ${address}`);
