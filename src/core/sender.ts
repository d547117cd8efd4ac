import type { AppContext } from './context';
import { ClientError } from './client';
import type { EndpointKey } from './endpoints';
import { queryForm, type QueryArgs } from './genericQuery';
import type { Form, ModelRow, ReplyEnvelope } from './types';
import type { QueryCode } from '../queryCodes';

/**
 * What a family's request module sends with: the client's three session modes by endpoint key, and the
 * generic query by its entry of `QUERY`. `forUser` never throws: without a login record nothing is sent
 * and the promise rejects with the `no-session` error, so a screen treats it as any refused request and
 * its handler goes on (a step that must not run then checks `signedIn()` first).
 */
export interface Sender {
  forUser(key: EndpointKey, form: Form): Promise<ReplyEnvelope>;
  withToken(key: EndpointKey, form: Form, token?: string): Promise<ReplyEnvelope>;
  bare(key: EndpointKey, form: Form): Promise<ReplyEnvelope>;
  /** The generic query for the signed-in user. */
  query<C extends QueryCode>(code: C, args?: QueryArgs<C>): Promise<ReplyEnvelope>;
  /** The generic query sent as built, for the screens that ask before sign-in. */
  queryBare<C extends QueryCode>(code: C, args?: QueryArgs<C>): Promise<ReplyEnvelope>;
  signedIn(): boolean;
}

export function createSender(ctx: Pick<AppContext, 'api' | 'apiAll' | 'session'>): Sender {
  function forUser(key: EndpointKey, form: Form): Promise<ReplyEnvelope> {
    if (!ctx.session.record()) return Promise.reject(new ClientError('no-session'));
    return ctx.api.post(ctx.apiAll[key], form);
  }
  return {
    forUser,
    withToken: (key, form, token) => ctx.api.postWithToken(ctx.apiAll[key], form, token),
    bare: (key, form) => ctx.api.postBare(ctx.apiAll[key], form),
    query: (code, args) => forUser('Get_ShowFieldName', queryForm(code, args)),
    queryBare: (code, args) => ctx.api.postBare(ctx.apiAll.Get_ShowFieldName, queryForm(code, args)),
    signedIn: () => ctx.session.record() !== null,
  };
}

/** The first row of a reply's `personModellist`, if any. */
export const firstRow = (r: ReplyEnvelope): ModelRow | undefined => r.personModellist[0];
