/**
 * Whether the service signs in (and registers) by phone number alone. The number way sends nothing but
 * the number, so it trusts whoever can reach the service to own the number they type. That is sound for
 * a service only this machine can reach; anywhere else the setting has to turn it on explicitly.
 */
export interface NumberSignIn {
  on: boolean;
  /** A line for the start log when the way is on where others can reach it. */
  warning?: string;
}

export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

/** `setting` is LOGIN_BY_NUMBER: "1" on, "0" off, unset: on only while listening on a loopback address. */
export function numberSignIn(host: string, setting: string | undefined): NumberSignIn {
  const local = isLoopback(host);
  if (setting === undefined || setting === '') return { on: local };
  if (setting !== '1') return { on: false };
  return local
    ? { on: true }
    : {
        on: true,
        warning:
          `LOGIN_BY_NUMBER=1 on ${host}: anyone who can reach this service signs in as the owner of ` +
          'any number they type, the manager included',
      };
}
