/*
 * Checks the endpoint catalogue as a whole: its size, that no key is listed twice, and exactly
 * which keys have a path other than "/" + key.
 */
import { describe, expect, it } from 'vitest';
import { apiAll, endpointKeys } from './endpoints';

describe('endpoint catalogue', () => {
  it('holds 90 keys, each at "/" + key but for three', () => {
    expect(endpointKeys).toHaveLength(90);
    expect(new Set(endpointKeys).size).toBe(90);
    const different = endpointKeys.filter((k) => apiAll[k] !== `/${k}`);
    expect(Object.fromEntries(different.map((k) => [k, apiAll[k]]))).toEqual({
      LMZ_LMZXXBMDataA_GetDataTable: '/LMZ_LMZXXBMDataA_New202311_GetDataTable',
      wechatPay: '/api/wechatPay',
      UploadProjectFile: '/UploadProjectFileNetAA',
    });
  });
});
