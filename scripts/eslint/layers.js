// The layers of src/ and what each may import (ARCHITECTURE.md draws them). Every import is checked: static
// ones, `export … from`, and `import()` of a literal path, type-only imports too (a type tie is a tie).
//
//   models    → models
//   platform  → models, platform
//   utils     → models, platform, utils
//   widgets   → models, platform, utils, widgets
//   ui        → all of the above and ui; a screen (ui/**/V*.tsx) only through the route table
//   main*.tsx → anything
//
// A screen is opened by its name through `Routes` (src/utils/Routes.ts), whose loaders are in src/ui/routeTable.ts:
// no other file imports a screen's module. Where a screen is drawn inside another it is that screen's part and
// listed in SCREEN_PARTS; the image page is shared by every screen that shows a picture, and by the photo field.
import path from 'node:path';

const LAYERS = ['models', 'platform', 'utils', 'widgets', 'ui'];

/** What each layer may import besides itself. */
const MAY_IMPORT = {
  models: [],
  platform: ['models'],
  utils: ['models', 'platform'],
  widgets: ['models', 'platform', 'utils'],
  ui: ['models', 'platform', 'utils', 'widgets'],
};

/** Packages of the device facilities: only src/platform/ imports them. */
const DEVICE_PACKAGES = /^(@capacitor\/|@capacitor-firebase\/|firebase(\/|$)|leaflet(\/|$))/;

/** Screens drawn inside another screen, with the screens that draw them (paths under src/ui, without extension). */
const SCREEN_PARTS = {
  'account/VProfilePersonal': ['account/VProfile'],
  'account/VProfilePassword': ['account/VProfile'],
};

/** The shared image page: any screen, and the form's photo field, may show it. */
const SHARED_PAGE = 'chat/VImage';
const SHARED_PAGE_USERS = ['widgets/forms/fields/FPhoto'];

/** Where the route table's loaders are: the one module that names the screens' files. */
const ROUTE_TABLE = 'ui/routeTable';

function srcPath(file) {
  const rel = path.relative(path.resolve('src'), path.resolve(file)).split(path.sep).join('/');
  return rel.startsWith('..') ? undefined : rel.replace(/\.(tsx?|jsx?|mjs)$/, '');
}

function layerOf(rel) {
  const top = rel.split('/')[0];
  return LAYERS.includes(top) ? top : undefined;
}

const isScreen = (rel) => /^ui\/(.+\/)?V[A-Z][A-Za-z0-9]*$/.test(rel);

function problem(from, to) {
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (fromLayer === undefined || toLayer === undefined) return undefined;
  if (fromLayer !== toLayer && !MAY_IMPORT[fromLayer].includes(toLayer)) {
    if (to === `ui/${SHARED_PAGE}` && SHARED_PAGE_USERS.includes(from)) return undefined;
    return `${fromLayer}/ may not import ${toLayer}/ (${to}): the layers run models → platform → utils → widgets → ui`;
  }
  if (isScreen(to) && from !== ROUTE_TABLE) {
    const screen = to.slice('ui/'.length);
    if (screen === SHARED_PAGE) return undefined;
    if ((SCREEN_PARTS[screen] ?? []).includes(from.slice('ui/'.length))) return undefined;
    return `a screen is opened through the route table (Routes.go('${path.basename(to)}', …)), not imported`;
  }
  return undefined;
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each import of src/ within the layers that ARCHITECTURE.md draws' },
    schema: [],
  },
  create(context) {
    const from = srcPath(context.filename);
    if (from === undefined || /\.test$/.test(from) || from.startsWith('test/')) return {};
    const top = from.split('/')[0];
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.')) {
        if (top !== 'platform' && DEVICE_PACKAGES.test(spec)) {
          context.report({ node, message: `${spec} is a device facility's package: only src/platform/ imports it` });
        }
        return;
      }
      const to = srcPath(path.resolve(path.dirname(context.filename), spec));
      if (to === undefined) return;
      const message = problem(from, to);
      if (message) context.report({ node, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { imports: layers } };
