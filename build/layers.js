import path from 'node:path';

/**
 * The layer rule: imports point downward only (screens → widgets → core → platform), and one screen family
 * does not import another family's files. `src/routes.ts`, `src/queryCodes.ts` and `src/config.ts` are
 * tables any layer may read (the platform only the settings: it is given the route table); the service
 * reads nothing of the app but the two shared tables.
 */

const FAMILIES = ['frame', 'account', 'community', 'houses', 'manage'];
const TABLES = ['src/routes.ts', 'src/queryCodes.ts'];
/** What the service may read of the app: the shared tables and the endpoint catalogue. */
const SERVICE_READS = [...TABLES, 'src/core/endpoints.ts'];

/** The layer of a file, by its path from the repository root. */
export function layerOf(file) {
  if (file === 'src/config.ts') return 'config';
  if (TABLES.includes(file)) return 'table';
  const [top, second] = file.split('/');
  if (top === 'server') return 'server';
  if (top !== 'src') return 'other';
  // Test support beside the code it helps to test.
  if (file.endsWith('/testing.ts')) return 'test';
  if (second === 'platform') return 'platform';
  if (second === 'core') return 'core';
  if (second === 'widgets') return 'widgets';
  if (second === 'assets' || second === 'styles') return 'assets';
  if (second === 'test') return 'test';
  if (FAMILIES.includes(second)) return `screens:${second}`;
  // The start-up, the app shell, the screen loader and the widget gallery stand above every layer.
  return 'app';
}

const BELOW = {
  platform: ['platform', 'config', 'assets'],
  core: ['core', 'platform', 'config', 'table', 'assets'],
  widgets: ['widgets', 'core', 'platform', 'config', 'table', 'assets'],
};

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from, to, isTest) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (b === 'test') return isTest || a === 'test' ? null : 'only tests use the test harness';
  if (a === 'server') {
    return b === 'server' || b === 'other' || SERVICE_READS.includes(to)
      ? null
      : 'the service reads only the shared tables and the endpoint catalogue of the app';
  }
  // A test may mount what stands above the code it tests, or the screen that leads to it: the rule binds
  // what ships.
  if (isTest) return null;
  if (a.startsWith('screens:') && b.startsWith('screens:') && a !== b) {
    return `one screen family does not import another's files (${b.slice('screens:'.length)})`;
  }
  if (a === 'app' || a === 'test' || a === 'other') return null;
  if (a.startsWith('screens:')) {
    if (b === a || b === 'config' || b === 'table' || b === 'assets' || b in BELOW) return null;
    return 'a screen imports its own family, widgets, core, platform and the tables only';
  }
  const allowed = BELOW[a];
  if (!allowed || allowed.includes(b)) return null;
  const what = b === 'table' ? 'the route table' : b.startsWith('screens:') ? 'a screen' : b;
  return `${a} does not import ${what} (imports point downward: screens → widgets → core → platform)`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point downward through the layers; screen families stay apart' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const isTest = /\.test\.ts$|\.spec\.ts$/.test(file);
    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path
        .relative(root, path.resolve(path.dirname(context.filename), source.value))
        .split(path.sep)
        .join('/');
      const withExt = /\.(ts|vue|js|svg|css|png|json)$/.test(target) ? target : `${target}.ts`;
      const why = refusal(file, withExt, isTest);
      if (why) context.report({ node: source, message: `${source.value}: ${why}` });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export default { rules: { imports: rule } };
