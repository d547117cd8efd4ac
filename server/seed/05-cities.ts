/*
 * Files the demo cities as the entries of one code table.
 */
import { defineSeed } from '../db';
import { addCodeEntries } from '../nav';
import { CITY_TABLE } from '../domain/cities';
import { DEMO_CITIES } from './cities';

export default defineSeed(({ db }) => {
  addCodeEntries(db, CITY_TABLE, DEMO_CITIES);
});
