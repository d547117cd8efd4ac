import type { Plugin } from 'vite';

/**
 * The code the app runs before its first screen is drawn, kept in one file. Left to itself the bundler
 * cuts that code into a score of small files (each one shared with some later screen), and a browser
 * fetches at most six files at a time from one server over HTTP/1.1: the entry screen's code then comes
 * in waves, and the last of them, not the bytes, decides when the app can start. What is taken is the
 * main script with everything it imports statically, and the entry screen with everything it imports
 * statically; what a screen loads later stays in that screen's own files.
 *
 * `screenFile` is the entry screen's source file relative to `src/`, as the route table names it. The
 * returned `test` tells the bundler's chunk group which modules belong; it is asked after the plugin has
 * walked the module graph at the end of the build.
 */
export function startChunk(screenFile: string): { plugin: Plugin; test: (id: string) => boolean } {
  const start = new Set<string>();
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    buildEnd() {
      start.clear();
      const roots = [...this.getModuleIds()].filter(
        (id) => id.endsWith('/src/main.ts') || id.endsWith(`/src/${screenFile}.vue`),
      );
      if (roots.length !== 2) throw new Error(`start-chunk: main.ts and ${screenFile}.vue not both found`);
      const walk = (id: string) => {
        if (start.has(id)) return;
        start.add(id);
        this.getModuleInfo(id)?.importedIds.forEach(walk);
      };
      roots.forEach(walk);
    },
  };
  return { plugin, test: (id) => start.has(id) };
}
