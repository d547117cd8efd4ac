/**
 * How much a request may carry. A form is read and parsed in the service's one thread before any
 * handler runs, so a body of a million fields held every other request for seconds: each endpoint takes
 * the body its form needs, and no form has more fields than the largest the app sends.
 */
import type { FastifyInstance } from 'fastify';
import { parse as parseQuery } from 'fast-querystring';
import type { ServiceSettings } from './kit';

/**
 * What an endpoint's form holds. `form`: codes, numbers and short texts (a comment or a house
 * description of 2,500 characters is some 30 KB once encoded). `longText`: a post's text, up to 60,000
 * characters. `picture`: a picture sent as base64 text, a third larger than the picture itself.
 */
export type FormSize = 'form' | 'longText' | 'picture';

const KB = 1024;

export function bodyLimitOf(size: FormSize, settings: Pick<ServiceSettings, 'maxUploadBytes'>): number {
  if (size === 'picture') return Math.ceil(settings.maxUploadBytes * 1.4) + 64 * KB;
  return size === 'longText' ? 1024 * KB : 64 * KB;
}

/** The body limit of every route that names none: a form's, and the test helpers' small JSON. */
export const DEFAULT_BODY_LIMIT = bodyLimitOf('form', { maxUploadBytes: 0 });

/** The app's largest form (a house registration with the session fields) has some thirty. */
export const MAX_FORM_FIELDS = 100;

/** JSON is only the test helpers' way in; no endpoint of the app posts it. */
const MAX_JSON_BYTES = 16 * KB;

/** A body refused before it is parsed: too many fields, or JSON larger than any the service reads. */
export class RefusedBody extends Error {
  readonly statusCode = 413;
  constructor(readonly code: 'LQF_TOO_MANY_FIELDS' | 'LQF_JSON_TOO_LARGE') {
    super(code);
  }
}

/** Whether `text` has more than `max` separators `sep`; stops looking at the first one too many. */
function moreThan(text: string, sep: string, max: number): boolean {
  let at = -1;
  for (let n = 0; n <= max; n++) {
    at = text.indexOf(sep, at + 1);
    if (at < 0) return false;
  }
  return true;
}

/** A form body's fields, counted before anything is decoded. */
export function parseFormBody(body: string): Record<string, string | string[]> {
  // n fields are joined by n - 1 "&".
  if (moreThan(body, '&', MAX_FORM_FIELDS - 1)) throw new RefusedBody('LQF_TOO_MANY_FIELDS');
  return parseQuery(body) as Record<string, string | string[]>;
}

/**
 * What a route may ask of the form parser: `sessionFirst` answers whether a token names a live session,
 * and a form without one is refused before it is decoded. For the route that takes a picture as text,
 * whose body is by far the largest to decode, as the multipart uploads stop at their first file part.
 */
export interface FormRouteConfig {
  sessionFirst?: (token: string) => boolean;
}

/** A form refused before it was decoded because it names no live session. */
export class NoSessionYet extends Error {
  constructor() {
    super('no live session');
  }
}

/** The first value of `name` in a form body, read without decoding the rest. */
export function fieldOfBody(body: Buffer, name: string): string {
  const key = Buffer.from(`${name}=`);
  let at = body.indexOf(key);
  while (at > 0 && body[at - 1] !== 0x26) at = body.indexOf(key, at + 1);
  if (at < 0) return '';
  const start = at + key.length;
  const end = body.indexOf(0x26, start);
  try {
    return decodeURIComponent(
      body.toString('latin1', start, end < 0 ? body.length : end).replace(/\+/g, ' '),
    );
  } catch {
    return '';
  }
}

/** The form and JSON parsers with the limits above (the route's body limit still applies first). */
export function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (req, body, done) => {
    const buffer = body as Buffer;
    const live = (req.routeOptions.config as FormRouteConfig | undefined)?.sessionFirst;
    if (live && !live(fieldOfBody(buffer, 'LoginToken'))) return done(new NoSessionYet(), undefined);
    try {
      done(null, parseFormBody(buffer.toString()));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body.length > MAX_JSON_BYTES) return done(new RefusedBody('LQF_JSON_TOO_LARGE'), undefined);
    json(req, String(body), done);
  });
}
