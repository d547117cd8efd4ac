/*
 * Stores each town page with its list position; articles also get a day counted back from now.
 */
import { defineSeed } from '../db';
import { addTownPage } from '../endpoints/townPages';
import { TOWN_PAGES, dayBefore } from './townContent';

export default defineSeed(({ db, now }) => {
  TOWN_PAGES.forEach((page, i) => {
    const day = page.kind === 'article' ? dayBefore(now, page.daysAgo) : '';
    addTownPage(db, page, day, i);
  });
});
