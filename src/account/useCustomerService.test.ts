/*
 * Opens the customer service page on a signed-in test app and checks its logo request and its
 * dialling.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useCustomerService } from './useCustomerService';

function openService(reply: Record<string, unknown>) {
  const app = createTestApp({ signedIn: {}, config: { SERVICE_PHONE: '0571-12345678' } });
  app.fake.http.on('Get_ShowFieldName', reply);
  const s = useCustomerService(app.ctx);
  s.onLoad();
  return { ...app, s };
}

describe('customer service', () => {
  it("asks for the logo without the session and shows the first row's address", async () => {
    const { s, fake } = openService({ Code: '0', personModellist: [{ IDA: 'demo/logo.svg' }] });
    await flush();
    // The whole form is compared, so a login token slipping in from the signed-in session would
    // fail here.
    expect(fake.http.last('Get_ShowFieldName').form).toEqual({
      ID: '1188',
      IDA: '002',
      IDB: '0',
      IDC: '0',
      IDD: '0',
      IDE: '0',
      IDF: '0',
      CITYID: '',
      SJXXBM: '',
    });
    expect(s.logo.value).toBe('https://img.test/demo/logo.svg');
  });

  it.each([
    [true, ['0571-12345678']],
    [false, []],
  ])('dials the service number only when the question is confirmed (%s)', async (answer, dialed) => {
    // The empty reply yields no logo address. Dialling works regardless, since the number comes
    // from the settings and not from the server.
    const { s, fake } = openService({});
    fake.confirmAnswers.push(answer);
    await s.dial();
    expect(fake.confirms).toEqual([{ title: '温馨提示', content: '您确定要拨打客服电话吗？' }]);
    expect(fake.calls.dialed).toEqual(dialed);
    expect(s.logo.value).toBe('');
  });
});
