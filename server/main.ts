import { DEFAULT_MAX_UPLOAD_BYTES, buildApp } from './app';
import { numberSignIn } from './numberSignIn';

function setting(name: string, fallback: string): string {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
}

const port = Number(setting('PORT', '8080'));
const host = setting('HOST', '127.0.0.1');
const maxUploadBytes = Number(setting('MAX_UPLOAD_BYTES', String(DEFAULT_MAX_UPLOAD_BYTES)));
const byNumber = numberSignIn(host, process.env.LOGIN_BY_NUMBER);
if (byNumber.warning) console.warn(`warning: ${byNumber.warning}`);

const app = await buildApp({
  dataDir: setting('DATA_DIR', './data'),
  distDir: setting('DIST_DIR', './dist'),
  logger: setting('LOG', '1') !== '0',
  maxUploadBytes,
  numberSignIn: byNumber.on,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port, host });
console.log(`local service listening at ${address}`);
