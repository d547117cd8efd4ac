import { describe, expect, it } from 'vitest';
import { PAGES, ROUTE_TABLE } from './routes';
import { SCREEN_FILES } from './screens';

/**
 * The screens that are still drawn empty. Remove a line when its screen lands: a route whose file is
 * missing and not listed here (a misspelt file name, a screen renamed) fails, and so does a listed one
 * that exists.
 */
const NOT_BUILT_YET: string[] = [];

describe('route table', () => {
  it('names an existing screen file for every route but the ones still to be built', () => {
    const missing = ROUTE_TABLE.map((r) => r[1] as string).filter((file) => !SCREEN_FILES.includes(file));
    expect(missing).toEqual(NOT_BUILT_YET);
  });

  it('gives every route its own constant, named by the file base name', () => {
    expect(Object.keys(PAGES)).toHaveLength(ROUTE_TABLE.length);
    expect(PAGES.HouseDetail).toBe('pageA/home/newsDetail/newsDetailOld');
    expect(new Set(ROUTE_TABLE.map((r) => r[0])).size).toBe(ROUTE_TABLE.length);
  });
});
