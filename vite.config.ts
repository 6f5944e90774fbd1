import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { contentSecurityPolicy, securityHeaders, sourceOf } from './src/constants/content_policy.js';
import { SIGNED_IN_FILES_ID, SIGNED_IN_PRELOAD_SCRIPT } from './src/constants/signed_in_preload.js';
import { SCREEN_MODULES, SCREENS, routesOf, type ScreenRoute } from './src/app/screens.js';
import { precacheManifest } from './src/service_worker/precache_manifest.js';

const SERVICE_WORKER_ENTRY = 'src/service_worker/sw.ts';
const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The service worker is its own bundle: one classic script with no imports, written to the
 * root of the output so its scope is the whole app. The development server serves the
 * entry as a module worker instead.
 */
function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'qb-service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(`/${SERVICE_WORKER_FILE}`, (_req, res, next) => {
        server
          .transformRequest(`/${SERVICE_WORKER_ENTRY}`)
          .then((result) => {
            if (result === null) return next();
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Service-Worker-Allowed', '/');
            res.end(result.code);
          })
          .catch(next);
      });
    },
    async closeBundle() {
      if (config.command !== 'build' || config.build.ssr) return;
      const outDir = resolve(config.root, config.build.outDir);
      await build({
        configFile: false,
        // What the worker keeps for offline start: everything this build wrote, itself excepted.
        define: { __QB_PRECACHE__: JSON.stringify(precacheManifest(outDir, [SERVICE_WORKER_FILE])) },
        root: config.root,
        logLevel: 'warn',
        mode: config.mode,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: false,
          lib: { entry: resolve(config.root, SERVICE_WORKER_ENTRY), formats: ['iife'], name: 'qbServiceWorker', fileName: () => SERVICE_WORKER_FILE },
        },
      });
    },
  };
}

// The version name and build number shown on sign-in and About come from package.json;
// QB_BUILD_NUMBER (a CI run number, say) replaces the build number.
const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: string;
};
const buildNumber = process.env.QB_BUILD_NUMBER ?? packageJson.buildNumber ?? '1';

const local = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The app is written against React's interface and rendered by Preact's compatible layer, a
 * fraction of React DOM's size on the sign-in screen. The tests resolve the same way, so they
 * run what ships.
 */
const compat = (file: string) => local(`./node_modules/preact/compat/${file}`);
export const RENDERER_ALIASES = [
  // Files, not package names: a name rewritten to another name would be resolved again per importer.
  { find: /^react(-dom)?$/, replacement: compat('dist/compat.mjs') },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: compat('jsx-runtime.mjs') },
  { find: /^react-dom\/client$/, replacement: compat('client.mjs') },
  { find: /^react-dom\/server$/, replacement: compat('server.mjs') },
];

/** The JSX of our own files, for the compatible layer's runtime. */
export const JSX = { jsx: { runtime: 'automatic', importSource: 'react' } } as const;

/** The built settings' addresses, with the same fallbacks as `src/constants/more_settings.ts`. */
function settingsFor(mode: string) {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_QB_'), ...process.env };
  const pick = (name: string, fallback: string) => (env[name] !== undefined && env[name] !== '' ? env[name] : fallback);
  return { pick, productionUrl: pick('VITE_QB_PRODUCTION_URL', 'https://cloud.quenby.com') };
}

const scriptHash = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

function policyFor(mode: string): string {
  const { pick, productionUrl } = settingsFor(mode);
  return contentSecurityPolicy({
    scriptHashes: [scriptHash(SIGNED_IN_PRELOAD_SCRIPT)],
    serverUrls: [
      productionUrl,
      pick('VITE_QB_TEST_URL', 'http://localhost:8580'),
      pick('VITE_QB_INTEGRATION_URL', 'http://integration.quenby.com:8580'),
    ],
    tileUrls: [
      pick('VITE_QB_SATELLITE_TILES', 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'),
      pick(
        'VITE_QB_LABEL_TILES',
        'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
      ),
    ],
  });
}

/**
 * The policy goes into the built page as a meta element. The development server goes without:
 * its hot reload runs inline scripts.
 */
function contentPolicy(policy: string): Plugin {
  return {
    name: 'qb-content-policy',
    apply: 'build',
    // Right after the charset, before any element that loads something.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/i,
        (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`,
      ),
  };
}

/** The default back end's origin, so the page opens its connection while the code still loads. */
function preconnect(mode: string): Plugin {
  return {
    name: 'qb-preconnect',
    apply: 'build',
    transformIndexHtml: (html) => {
      const source = sourceOf(settingsFor(mode).productionUrl);
      if (source === undefined) return html;
      // Requests are CORS without cookies, so the connection is the anonymous one.
      return html.replace('</title>', `</title>\n    <link rel="preconnect" href="${source}" crossorigin />`);
    },
  };
}

/** Loaded on demand by the start-up itself on every signed-in start, before the first list. */
const SIGNED_IN_START = [
  './src/controllers/notification_controller.ts',
  './src/platform/launch_message.ts',
  './src/platform/push_channel.ts',
  './src/platform/push_message.ts',
];

/**
 * The main tabs' files (the `signed_in` chunk, the start-up's own on-demand pieces, the chunks
 * these import that the entry does not, and their styles) listed in the built page, with the inline script that fetches them at once
 * for a visitor who is signed in (`constants/signed_in_preload.ts`).
 */
function signedInPreload(): Plugin {
  let base = './';
  return {
    name: 'qb-signed-in-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (bundle === undefined || entry === undefined) return html;
        const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
        const tabs = [...chunks.values()].find((item) => item.name === 'signed_in');
        if (tabs === undefined) throw new Error('The build has no signed_in chunk');
        const reach = (from: string, seen = new Set<string>()) => {
          if (seen.has(from)) return seen;
          seen.add(from);
          for (const next of chunks.get(from)?.imports ?? []) reach(next, seen);
          return seen;
        };
        const loaded = reach(entry.fileName);
        const wanted = reach(tabs.fileName);
        for (const path of SIGNED_IN_START) {
          const id = local(path);
          const home = [...chunks.values()].find((item) => item.moduleIds.includes(id));
          if (home === undefined) throw new Error(`${path} is in no chunk of the build`);
          reach(home.fileName, wanted);
        }
        const files: string[] = [];
        for (const file of wanted) {
          if (loaded.has(file)) continue;
          files.push(file, ...(chunks.get(file)?.viteMetadata?.importedCss ?? []));
        }
        const list = JSON.stringify(files.map((file) => base + file));
        return html.replace(
          '</head>',
          `  <script type="application/json" id="${SIGNED_IN_FILES_ID}">${list}</script>\n    <script>${SIGNED_IN_PRELOAD_SCRIPT}</script>\n  </head>`,
        );
      },
    },
  };
}

/** Screens shown before sign-in besides the entry's own. */
const SIGNED_OUT_SCREENS = routesOf('signed-out').map((route) => `./src/${SCREENS[route].file}`);

/**
 * The screens' code, made from the one table in `src/app/screens.ts`: the first bundle's module
 * imports the `start` screens and fetches the `signed-out` ones; the main tabs' module imports the
 * `signed-in` screens and fetches the `on-demand` ones. So a new screen is one line of that table.
 */
export function screenModules(): Plugin {
  const source = (route: ScreenRoute) => JSON.stringify(`/src/${SCREENS[route].file}`);
  const imported = (routes: ScreenRoute[], table: string) =>
    routes.map((route, i) => `import { ${SCREENS[route].name} as s${i} } from ${source(route)};`).join('\n') +
    `\nexport const ${table} = { ${routes.map((route, i) => `${JSON.stringify(route)}: s${i}`).join(', ')} };`;
  const fetched = (routes: ScreenRoute[], table: string) =>
    `export const ${table} = { ${routes.map((route) => `${JSON.stringify(route)}: () => import(${source(route)})`).join(', ')} };`;
  const code: Record<string, string> = {
    [SCREEN_MODULES.first]: `${imported(routesOf('start'), 'startScreens')}\n${fetched(routesOf('signed-out'), 'signedOutScreens')}\n`,
    [SCREEN_MODULES.signedIn]: `${imported(routesOf('signed-in'), 'signedInScreens')}\n${fetched(routesOf('on-demand'), 'onDemandScreens')}\n`,
  };
  return {
    name: 'qb-screens',
    resolveId: (id) => (Object.hasOwn(code, id) ? `\0${id}` : null),
    load: (id) => (id.startsWith('\0') && Object.hasOwn(code, id.slice(1)) ? code[id.slice(1)] : null),
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null };

/**
 * The signed-in main tabs (the tab bar, its three pages and their controllers, with the
 * loaders of the screens reached from them: `app/signed_in_screens.tsx`) as one chunk
 * beside the entry, instead of the few dozen small shared chunks the automatic split makes
 * of them: the first signed-in screen then waits for one script instead of a long queue.
 * What the entry loads, what it fetches on its own before sign-in (dialogs, the sign-in's
 * back-end client, platform parts) and what the signed-out screens use stays out of it, so
 * nothing before sign-in waits for the tabs' code.
 */
function signedInChunk(): (id: string, graph: ModuleGraph) => string | null {
  const closure = (from: readonly string[], graph: ModuleGraph) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
    };
    from.forEach(visit);
    return seen;
  };
  let tabs: Set<string> | undefined;
  return (id, graph) => {
    if (tabs === undefined) {
      const first = closure([local('./src/main.tsx')], graph);
      // The route table's own fetches are the screens, which are sorted out here by their group.
      const routes = [local('./src/app/router.tsx'), `\0${SCREEN_MODULES.first}`];
      const own = [...first].filter((m) => !routes.includes(m)).flatMap((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds ?? []);
      const signedOut = SIGNED_OUT_SCREENS.map((path) => local(path));
      const early = closure([...own, ...signedOut], graph);
      const wanted = closure([local('./src/app/signed_in_screens.tsx')], graph);
      tabs = new Set([...wanted].filter((m) => !first.has(m) && !early.has(m)));
    }
    return tabs.has(id) ? 'signed_in' : null;
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [screenModules(), serviceWorker(), contentPolicy(policyFor(mode)), preconnect(mode), signedInPreload()],
  base: './',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(buildNumber),
  },
  oxc: JSX,
  resolve: {
    alias: [
      ...RENDERER_ALIASES,
      // The messaging plugin's unused web fallback imports the Firebase web SDK, which is not installed.
      { find: 'firebase/messaging', replacement: local('./src/platform/native/firebase_messaging_web.ts') },
      // MobX's own production build is smaller than its tree-shaken development module;
      // the development server keeps the warnings.
      ...(command === 'build' ? [{ find: /^mobx$/, replacement: local('./node_modules/mobx/dist/mobx.esm.production.min.js') }] : []),
    ],
  },
  // Module workers, built from our own files: same origin, no blob: URLs.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Browsers without module preloading still load every chunk through its imports.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads stays one chunk: the tabs' group would otherwise split shared pieces off it.
            { name: 'start', tags: ['$initial'], priority: 1 },
            { name: signedInChunk(), debugName: 'signed_in', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
  // The preview stands for a production host: the policy again as a header, with what a meta element cannot say.
  preview: { port: 4173, headers: securityHeaders(policyFor(mode)) },
}));
