import { defineComponent, h, type Component } from 'vue';
import type { RouteDef } from './platform/types';
import { ROUTE_TABLE } from './routes';

const files = import.meta.glob([
  './frame/*.vue',
  './account/*.vue',
  './community/*.vue',
  './houses/*.vue',
  './manage/*.vue',
]);

/** The screen files that exist, as `routes.ts` names them ("houses/HouseDetail"). */
export const SCREEN_FILES: readonly string[] = Object.keys(files).map((k) => k.slice(2, -'.vue'.length));

const EmptyScreen: Component = defineComponent({ name: 'EmptyScreen', render: () => h('div') });

/** The route table with each screen's lazy loader; a screen whose file does not exist yet is drawn empty. */
export const routes: readonly RouteDef[] = ROUTE_TABLE.map((row) => {
  const [path, file] = row;
  const loader = files[`./${file}.vue`] as (() => Promise<{ default: Component }>) | undefined;
  return {
    path,
    isTab: row[2] === 'tab',
    load: loader ? () => loader().then((m) => m.default) : () => Promise.resolve(EmptyScreen),
  };
});
