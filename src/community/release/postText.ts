const ENTITY: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' };

/**
 * The editor's HTML as a post text travels and is kept: one pass that writes each of < > & " as its entity
 * and changes nothing else. An entity already in the HTML has its "&" escaped like any other, so the
 * feed's one-pass unescape gives it back unchanged.
 */
export function escapePostText(html: string): string {
  return html.replace(/[<>&"]/g, (c) => ENTITY[c]);
}
