// The page's first module is a small one that sends the gate-token request of a home start and
// then imports the application. So that the application's code and styles are not downloaded
// only then, the built index.html names them from the start: a module preload for the
// application's chunk and every chunk it imports, and a preload of its stylesheets. The
// stylesheets are preloads, not stylesheet links: a stylesheet in the markup holds every module
// script back until it is loaded and parsed, and with it the session read that sends the early
// request. The first module applies them once that request has left (src/app/appStyles.ts).
import type { Plugin } from 'vite';

type BundleChunk = {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};

export function preloadAppPlugin(entrySuffix: string): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (item): item is BundleChunk & typeof item => item.type === 'chunk',
        );
        const app = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(entrySuffix));
        if (!app) throw new Error(`preload-app: no chunk for ${entrySuffix}`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (chunk: BundleChunk) => {
          if (scripts.includes(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!styles.includes(css)) styles.push(css);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) visit(imported);
          }
        };
        visit(app);
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
