/** The code table of the towns, "019". "000055" (the county) is the area several queries send as fixed. */
export const CITY_TABLE = '019';
