// The built page's first script. It sends the gate-token request of a home start and then loads
// the application; every millisecond before it runs is a millisecond the shopper waits at the
// gate. So the build writes it into index.html itself: it runs as the page is parsed, without
// waiting for a download of its own (a file of the app bundle is still a request in the device's
// web view). It is built apart from the application, as one classic script that imports the
// application by its built address when it is done; the state the two share lives on the page
// (src/platform/pageShared.ts), since each has its own copy of the modules they have in common.
//
// So that the application's code and styles are not downloaded only then, the page names its
// stylesheets from the start, as preloads: a stylesheet link in the markup holds back every script
// after it until it is loaded and parsed, and with it the session read that sends the early
// request. The first script applies them once that request has left (src/app/appStyles.ts). It
// also preloads the application's chunks then (their addresses are built into it): preloaded
// by the markup, the large chunk's arrival and compilation took the main thread in the middle of
// the session read.
//
// The development server has none of this: it serves the first script as a module of its own.
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

type BundleChunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};

export interface FirstScriptOptions {
  /** The first script's module, as index.html names it (the development server loads it so). */
  readonly first: string;
  /** The application's module, which the first script imports as `./main`. */
  readonly app: string;
  /** The build's aliases and defines, which the first script's modules need as well. */
  readonly alias: Record<string, string>;
  readonly define: Record<string, string>;
}

/** The address of every file the application's chunk needs, in load order, scripts and styles. */
function appFiles(bundle: Record<string, unknown>): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter(
    (item): item is BundleChunk => (item as { type?: string }).type === 'chunk',
  );
  // The page's entry chunk: the application, which index.html loads in the build.
  const app = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('.html'));
  if (!app) throw new Error('first-script: the page has no entry chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: BundleChunk) => {
    if (scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(app);
  return { scripts, styles };
}

/** Removes `tag` (exactly one) from `html`; a page without it is a build this plugin does not know. */
function removeTag(html: string, tag: RegExp, what: string): string {
  const found = html.match(new RegExp(tag, 'g')) ?? [];
  if (found.length !== 1)
    throw new Error(`first-script: expected one ${what} in index.html, found ${found.length}`);
  return html.replace(tag, '');
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The first script, built as one classic script that imports the application from `appUrl`. */
async function buildFirstScript(
  root: string,
  options: FirstScriptOptions,
  appUrl: string,
  appModules: readonly string[],
): Promise<string> {
  const firstPath = resolve(root, `.${options.first}`);
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: options.alias },
    define: { ...options.define, __APP_MODULES__: JSON.stringify(appModules) },
    plugins: [
      {
        name: 'first-script-app',
        enforce: 'pre',
        resolveId(source, importer) {
          if (source === './main' && importer && resolve(importer) === firstPath)
            return { id: appUrl, external: 'absolute' };
          return null;
        },
      },
    ],
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      modulePreload: false,
      rollupOptions: {
        input: firstPath,
        output: { format: 'iife' },
        // The bundler's dynamic-import helper reads import.meta only for the files it preloads,
        // and the application's import preloads none (the page names them itself).
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META' && String(log.message).includes('preload-helper')) return;
          handler(level, log);
        },
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunks = results.flatMap((r) => ('output' in r ? r.output : [])).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`first-script: expected one chunk, built ${chunks.length}`);
  const code = chunks[0].code.trim();
  if (!new RegExp(`import\\(([\`'"])${escaped(appUrl)}\\1\\)`).test(code))
    throw new Error('first-script: the built script does not import the application');
  // Written between script tags, the code must not be able to end them or open a comment.
  if (/<\/script|<!--/i.test(code)) throw new Error('first-script: the code cannot be written inline');
  return code;
}

export function firstScriptPlugin(options: FirstScriptOptions): Plugin[] {
  let root = process.cwd();
  return [
    {
      // The build's entry is the application; the first script is built apart (below).
      name: 'first-script-entry',
      apply: 'build',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => {
          const tag = new RegExp(`<script type="module" src="${escaped(options.first)}"></script>`);
          if (!tag.test(html)) throw new Error(`first-script: index.html does not load ${options.first}`);
          return html.replace(tag, `<script type="module" src="${options.app}"></script>`);
        },
      },
    },
    {
      name: 'first-script',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      transformIndexHtml: {
        order: 'post',
        handler: async (html, ctx) => {
          if (!ctx.bundle) return html;
          const { scripts, styles } = appFiles(ctx.bundle);
          const appUrl = `/${scripts[0]}`;
          let page = removeTag(
            html,
            new RegExp(`\\s*<script type="module" crossorigin src="${escaped(appUrl)}"></script>`),
            "the application's script",
          );
          for (const style of styles)
            page = removeTag(
              page,
              new RegExp(`\\s*<link rel="stylesheet" crossorigin href="/${escaped(style)}">`),
              `the stylesheet ${style}`,
            );
          // The application's chunks are preloaded by the first script, not the markup.
          page = page.replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
          const first = await buildFirstScript(
            root,
            options,
            appUrl,
            scripts.map((file) => `/${file}`),
          );
          const links = styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`);
          return page.replace(
            '</head>',
            `  ${links.join('\n    ')}\n    <script>${first}</script>\n  </head>`,
          );
        },
      },
    },
  ];
}
