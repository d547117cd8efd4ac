/**
 * The personal tab's tile icons: white line glyphs on a clear ground, drawn over the tile's own gradient.
 * Written next to the demo pictures as "demo/menu-<name>.svg".
 */
const GLYPHS = {
  profile: '<circle cx="12" cy="8" r="4"/><path d="M4 20a8 8 0 0 1 16 0"/>',
  favourite:
    '<path d="M12 20C5 14.5 3 11.5 3 8.5A4.5 4.5 0 0 1 12 6.5 4.5 4.5 0 0 1 21 8.5C21 11.5 19 14.5 12 20z"/>',
  history: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  share:
    '<rect x="4" y="4" width="6" height="6" rx="1"/><rect x="14" y="4" width="6" height="6" rx="1"/><rect x="4" y="14" width="6" height="6" rx="1"/><path d="M14 14h2v2h-2zM18 18h2v2h-2zM14 19.5h1M19.5 14h.5"/>',
  approve: '<path d="M6 3h9l4 4v14H6z"/><path d="M9 13l2.5 2.5L16 11"/>',
  house: '<path d="M4 11L12 4l8 7M6 9.5V20h12V9.5M10 20v-6h4v6"/>',
  publish: '<rect x="4" y="4" width="16" height="16" rx="3"/><path d="M12 8v8M8 12h8"/>',
  orders: '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  news: '<path d="M4 5h13v14H6a2 2 0 0 1-2-2z"/><path d="M17 9h3v8a2 2 0 0 1-2 2M8 9h5M8 13h5"/>',
  intent: '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="4.5"/><circle cx="12" cy="12" r="1"/>',
  purchase: '<path d="M5 8h14l-1 12H6z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>',
  stats: '<path d="M4 20h16M7 17v-5M12 17V7M17 17V9"/>',
  settings:
    '<circle cx="12" cy="12" r="3"/><path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1"/>',
  service:
    '<path d="M5 14v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="13" width="4" height="6" rx="1.5"/><rect x="16.5" y="13" width="4" height="6" rx="1.5"/><path d="M18.5 19c0 1.5-2 2-5 2"/>',
  about: '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5M12 7.5v.5"/>',
  pictures:
    '<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5"/>',
  cancel: '<circle cx="10" cy="8" r="4"/><path d="M3 20a7 7 0 0 1 11-5.7M16 15l5 5M21 15l-5 5"/>',
  logout: '<path d="M10 4H5v16h5M14 8l4 4-4 4M18 12H9"/>',
  sms: '<rect x="6.5" y="3" width="11" height="18" rx="2"/><path d="M9.5 8h5M9.5 11h3.5M11 17.5h2"/>',
} as const;

/**
 * Derived from the glyph table, so adding a glyph is enough to make its name valid, and removing
 * one makes a tile that still names it fail to compile.
 */
export type MenuIcon = keyof typeof GLYPHS;

/** The relative name of a tile icon. */
export function menuIcon(name: MenuIcon): string {
  // Builds the path that refers to an icon, for example "demo/menu-share.svg" for `share`.
  // `menuIconFiles` builds the same name without the folder, so a change to the pattern has to be
  // made in both.
  return `demo/menu-${name}.svg`;
}

/** Every tile icon as [file name, SVG text]. */
export function menuIconFiles(): [string, string][] {
  return (Object.keys(GLYPHS) as MenuIcon[]).map((name) => [
    `menu-${name}.svg`,
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" ' +
      'stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
      `${GLYPHS[name]}</svg>\n`,
  ]);
}
