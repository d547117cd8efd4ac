import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The entry screen's code is fetched at start in any case (main.ts asks for it as its first step), but
 * only once the main script has arrived and run. Naming its files in the page lets the browser fetch
 * them beside the main script. `screenFile` is the screen's source file relative to `src/`, as the route
 * table names it. Styles are only preloaded: the screen's loader adds them as the screen opens, so the
 * first drawing of the page waits for none of them.
 */
export function preloadEntryScreen(screenFile: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        // The gallery page and the like open no screen.
        if (!bundle || !ctx.filename.endsWith('index.html')) return;
        const chunks = new Map<string, ChunkLike>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const entry = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/${screenFile}.vue`));
        if (!entry) throw new Error(`preload-entry-screen: no chunk for ${screenFile}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const walk = (name: string) => {
          const chunk = chunks.get(name);
          if (!chunk || scripts.has(name)) return;
          scripts.add(name);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(walk);
        };
        walk(entry.fileName);
        // What the page loads already (the main script and its own imports) is not named twice.
        const named = (file: string) => html.includes(`/${file}"`);
        const link = (rel: string, file: string, as?: string) => ({
          tag: 'link',
          attrs: { rel, href: `/${file}`, crossorigin: true, ...(as ? { as } : {}) },
          injectTo: 'head' as const,
        });
        return [
          ...[...scripts].filter((f) => !named(f)).map((f) => link('modulepreload', f)),
          ...[...styles].filter((f) => !named(f)).map((f) => link('preload', f, 'style')),
        ];
      },
    },
  };
}
