/*
 * Finds the endpoint and seed modules in two folders beside this code at run time, imports them
 * and checks the shape of their default exports. Both loaders import one file after another in
 * sorted name order, and the first module of the wrong shape throws, so no partial list is
 * returned.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { SeedModule } from './db';
import type { EndpointModule } from './kit';

const here = fileURLToPath(new URL('.', import.meta.url));

const isSource = (f: string) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec)\.|\.d\.ts$/.test(f);

async function importDefault(dir: string, file: string): Promise<unknown> {
  // import() needs a file URL here: a Windows path with a drive letter would be read as a URL
  // scheme, and characters such as "#" have to be escaped.
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
  return mod.default;
}

/** Every endpoint module of `endpoints/`, by file name. */
export async function loadEndpointModules(): Promise<{ name: string; module: EndpointModule }[]> {
  const dir = join(here, 'endpoints');
  const files = readdirSync(dir).filter(isSource).sort();
  const out: { name: string; module: EndpointModule }[] = [];
  for (const file of files) {
    const m = await importDefault(dir, file);
    if (!m || typeof (m as EndpointModule).register !== 'function') {
      throw new Error(
        `endpoints/${file}: the default export must be defineEndpoints({ register(r) { ... } })`,
      );
    }
    out.push({ name: `endpoints/${file}`, module: m as EndpointModule });
  }
  return out;
}

/** Every seed of `seed/` whose name starts with its order number ("10-users.ts"), by file name. */
export async function loadSeedModules(): Promise<SeedModule[]> {
  const dir = join(here, 'seed');
  // The sort compares text, not numbers: "100-a.ts" comes before "20-b.ts", so order numbers need
  // the same count of digits.
  const files = readdirSync(dir)
    .filter((f) => isSource(f) && /^\d+-/.test(f))
    .sort();
  const out: SeedModule[] = [];
  for (const file of files) {
    const m = (await importDefault(dir, file)) as { run?: unknown } | undefined;
    if (!m || typeof m.run !== 'function') {
      throw new Error(`seed/${file}: the default export must be defineSeed((ctx) => { ... })`);
    }
    out.push({ name: file, run: m.run as SeedModule['run'] });
  }
  return out;
}
