import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

const SOURCE = resolve('src/platform/browser/vaultRead.ts');

/**
 * The app's first screen waits for protected storage to be read and unsealed, and the app's own code
 * only starts that once it has arrived and been compiled. This puts the same read in a script of its
 * own, a few hundred bytes, that the page loads beside the app's code and runs as soon as it arrives;
 * the app then takes over the read already under way (`takeEarlyRead`). The script is built from the
 * read's own source file, which imports nothing for this reason, and is a file of the site's own, as the
 * page's script policy allows no inline script.
 */
export function earlyVault(): Plugin {
  let fileName = '';
  return {
    name: 'early-vault',
    apply: 'build',
    async buildStart() {
      const source = readFileSync(SOURCE, 'utf8');
      if (/^\s*import\s/m.test(source)) throw new Error('early-vault: vaultRead.ts must import nothing');
      const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts' });
      const body = code.replace(/^export\s+/gm, '');
      const script = `(function () {\n${body}\nwindow[EARLY_VAULT] = readVault();\n})();\n`;
      fileName = `assets/vault-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return;
        return [{ tag: 'script', attrs: { src: `/${fileName}`, async: true }, injectTo: 'head-prepend' }];
      },
    },
  };
}
