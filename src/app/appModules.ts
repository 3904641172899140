/** Written into the first script by the production build: the application's chunks, entry first. */
declare const __APP_MODULES__: readonly string[] | undefined;

/**
 * The application's chunks, as the production build names them to the page's first script; none
 * on the development server, whose modules are fetched as they are imported.
 */
export const APP_MODULES: readonly string[] = typeof __APP_MODULES__ === 'undefined' ? [] : __APP_MODULES__;

const preloaded = new Set<string>();

/**
 * Has the browser fetch and compile the application's chunks, without evaluating them, so that
 * they are ready when the first script imports the application. Each chunk is asked for once.
 */
export function preloadApplication(modules: readonly string[] = APP_MODULES, doc: Document = document): void {
  for (const href of modules) {
    if (preloaded.has(href)) continue;
    preloaded.add(href);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // The credentials mode of the module scripts the import then fetches.
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
