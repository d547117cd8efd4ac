/** The towns of the demo county, entries of code table "019" (`CITY_TABLE`); the first is the county. */
export const DEMO_CITIES = [
  { code: '000055', name: '青禾县' },
  { code: '000056', name: '城关镇' },
  { code: '000057', name: '河西镇' },
  { code: '000058', name: '柳湾镇' },
  { code: '000059', name: '石桥镇' },
  { code: '000060', name: '桃源乡' },
  { code: '000061', name: '云岭镇' },
  { code: '000062', name: '白沙镇' },
] as const;
