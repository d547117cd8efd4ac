import type { AppContext } from '../core/context';
import { isNoSession } from '../core/client';
import type { EndpointKey } from '../core/endpoints';
import type { Form, ReplyEnvelope } from '../core/types';

/**
 * Sends for the signed-in user. Without a login record nothing is sent and the promise rejects, so a
 * screen's load goes on with its other requests and leaves that part empty.
 */
export function postFor(ctx: AppContext, key: EndpointKey, form: Form): Promise<ReplyEnvelope> {
  try {
    return ctx.api.post(ctx.apiAll[key], form);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The rows of a reply, or none when the request was rejected. */
export function rowsOf(request: Promise<ReplyEnvelope>): Promise<ReplyEnvelope['personModellist']> {
  return request.then(
    (r) => r.personModellist,
    () => [],
  );
}

/**
 * Sends for the signed-in user; null when no login record is held (nothing was sent, and the caller's
 * step ends there).
 */
export function postIfSignedIn(ctx: AppContext, key: EndpointKey, form: Form): Promise<ReplyEnvelope> | null {
  try {
    return ctx.api.post(ctx.apiAll[key], form);
  } catch (e) {
    if (isNoSession(e)) return null;
    throw e;
  }
}
