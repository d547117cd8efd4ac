/**
 * The device's network address that a registration carries: on the Android shell the Wi-Fi address and
 * the wireless interface's hardware address; elsewhere the public IP lookup's address and city name.
 */
import type { AppContext } from '../core/context';
import { text } from '../core/types';
import { debug } from '../platform/logger';

/** The Wi-Fi address, a 32-bit number whose lowest-order byte comes first; 0 (no address) as "". */
export function ipToText(ip: number): string {
  if (ip === 0) return '';
  return [0, 8, 16, 24].map((shift) => (ip >>> shift) & 0xff).join('.');
}

/** A hardware address as two lower-case hex digits per byte, without separators. */
export function macToText(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

const MARKER = 'returnCitySN = ';

/**
 * Reads the lookup's reply text: the JSON object right after the marker, up to the next ";". The text
 * is only ever parsed as JSON, never run. Null when the marker, the object or its address is missing.
 */
export function parseLookup(reply: string): { cip: string; cname: string } | null {
  const at = reply.indexOf(MARKER);
  if (at < 0) return null;
  const rest = reply.slice(at + MARKER.length);
  const end = rest.indexOf(';');
  let value: unknown;
  try {
    value = JSON.parse(end < 0 ? rest : rest.slice(0, end));
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { cip, cname } = value as Record<string, unknown>;
  if (cip === undefined || cip === null) return null;
  return { cip: text(cip), cname: text(cname) };
}

export interface DeviceAddress {
  SJIP: string;
  SJMAC: string;
}

/** The address as read now, or null when it cannot be read (the caller keeps what it had). */
export async function readDeviceAddress(ctx: AppContext): Promise<DeviceAddress | null> {
  const { platform } = ctx;
  try {
    const info = await platform.device.getSystemInfo();
    if (info.platform === 'android' && platform.network.available) {
      const [ip, mac] = await Promise.all([
        platform.network.wifiIpAddress(),
        platform.network.wirelessMacBytes(),
      ]);
      if (ip === null || mac === null || mac.length === 0) return null;
      return { SJIP: ipToText(ip), SJMAC: macToText(mac) };
    }
    const reply = await platform.http.get(ctx.config.IP_LOOKUP_URL, ctx.config.REQUEST_TIMEOUT);
    const found = parseLookup(reply.text);
    return found ? { SJIP: found.cip, SJMAC: found.cname } : null;
  } catch (e) {
    debug('device address unavailable', String(e));
    return null;
  }
}
