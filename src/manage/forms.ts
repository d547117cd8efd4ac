/**
 * Reads a record handed over in a route value. `encoded` values (the search filter, the record form's
 * record) were URI-encoded by their sender and are decoded once here. Anything that does not decode,
 * does not parse or is not a JSON object reads as null, so the screen stays empty instead of failing.
 */
export function parseRouteRecord(value: unknown, encoded = true): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(encoded ? decodeURIComponent(value) : value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
