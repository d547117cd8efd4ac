/** The escape the post editor applies before sending: each of < > & " as its entity, nothing else. */
export function escapePostHtml(html: string): string {
  return html.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}
