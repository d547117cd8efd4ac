/** Where a web view may be pointed and which posted messages it hands on. */

export interface FrameTarget {
  href: string;
  origin: string;
}

/**
 * The address a web view opens, resolved against the app's own address, or null when it is not a web
 * page: only http and https pages are drawn, so a link can never run script in the app's own origin.
 */
export function frameTarget(src: string, base: string): FrameTarget | null {
  if (!src.trim()) return null;
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { href: url.href, origin: url.origin };
}

export interface PostedMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The records of a message, or null when it did not come from the frame's own window and origin.
 * A page posts one record or a list of them; entries that are not records are dropped.
 */
export function recordsFrom(
  message: PostedMessage,
  frame: unknown,
  origin: string,
): Record<string, unknown>[] | null {
  if (!frame || message.source !== frame || !origin || message.origin !== origin) return null;
  const list: unknown[] = Array.isArray(message.data) ? message.data : [message.data];
  return list.filter(
    (r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r),
  );
}
