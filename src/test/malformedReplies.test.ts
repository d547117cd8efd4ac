import { built, openingTable } from './malformed';

// Every built screen, opened with each malformed reply; the actions' table is split by screen family.
openingTable(built);
