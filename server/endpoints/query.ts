import { admission, defineEndpoints, noCode } from '../kit';

export default defineEndpoints({
  register(r) {
    // One endpoint, many queries: the form's `ID` (and `IDA` where one `ID` serves several purposes)
    // picks the case that other modules registered with `r.query`; each case decides its own sign-in.
    r.post(
      'Get_ShowFieldName',
      (ctx) => {
        const id = ctx.form.ID ?? '';
        const ida = ctx.form.IDA ?? '';
        const found = r.findQuery(id, ida);
        if (!found) {
          ctx.log.warn({ ID: id, IDA: ida }, 'no such generic query');
          return noCode('没有这个查询');
        }
        const refusal = admission(found.auth, ctx.user, found.denied);
        if (refusal) return refusal;
        return found.handler({ ...ctx, user: found.auth === 'none' ? null : ctx.user });
      },
      { auth: 'optional' },
    );
  },
});
