// A build plugin that has the page preload chunks its entry imports dynamically: each named
// module's chunk, the chunks it imports and their stylesheets are fetched with the entry, and
// evaluated only when the entry imports them.
import { existsSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The tags that preload `modules` (paths from the project's root) and what they import. */
export function preloadTags(
  bundle: Record<string, { type: string }>,
  modules: string[],
  root: string,
  base = '/',
): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: BuiltChunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = chunks.find((c) => c.fileName === name);
      if (imported) add(imported);
    }
  };
  for (const module of modules) {
    // Modules are named by their real path (a package may be a link).
    const path = resolve(root, module);
    const id = existsSync(path) ? realpathSync(path) : path;
    const chunk = chunks.find((c) => c.facadeModuleId === id);
    if (!chunk) throw new Error(`No chunk of its own for ${module}: it cannot be preloaded`);
    add(chunk);
  }
  // What the entry loads already is preloaded by the build itself.
  const entry = chunks.find((c) => (c as { isEntry?: boolean }).isEntry);
  const loaded = new Set<string>();
  const walk = (chunk: BuiltChunk | undefined) => {
    if (!chunk || loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) loaded.add(css);
    for (const name of chunk.imports) walk(chunks.find((c) => c.fileName === name));
  };
  walk(entry);
  return [
    ...[...styles]
      .filter((file) => !loaded.has(file))
      .map(
        (href): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
          injectTo: 'head',
        }),
      ),
    ...[...scripts]
      .filter((file) => !loaded.has(file))
      .map(
        (href): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
          injectTo: 'head',
        }),
      ),
  ];
}

export function preloadChunksPlugin(modules: string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'preload-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? preloadTags(context.bundle, modules, root, base) : []),
    },
  };
}
