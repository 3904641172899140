// @vitest-environment node
import { preloadTags } from './preloadChunks';

const root = import.meta.dirname;
const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade && `${root}/${facade}`,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry imports a shared chunk; the root view imports the entry, that chunk and a kit chunk.
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', 'main.ts', ['assets/runtime.js'], ['assets/main.css'], true),
    chunk('assets/runtime.js', null, []),
    chunk(
      'assets/rootView.js',
      'rootView.ts',
      ['assets/main.js', 'assets/runtime.js', 'assets/kit.js'],
      ['assets/rootView.css', 'assets/main.css'],
    ),
    chunk('assets/kit.js', null, ['assets/runtime.js'], ['assets/kit.css']),
    chunk('assets/screen.js', 'screen.ts', ['assets/kit.js']),
    { type: 'asset', fileName: 'assets/main.css' },
  ].map((c) => [c.fileName, c]),
);

describe('the preloads of the chunks the entry imports dynamically', () => {
  it('preloads a chunk with what it imports and their stylesheets, leaving out what the entry loads already', () => {
    const tags = preloadTags(bundle, ['rootView.ts'], root);
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['stylesheet', '/assets/rootView.css'],
      ['stylesheet', '/assets/kit.css'],
      ['modulepreload', '/assets/rootView.js'],
      ['modulepreload', '/assets/kit.js'],
    ]);
  });

  it('fails the build when a named module has no chunk of its own', () => {
    expect(() => preloadTags(bundle, ['scripts/preloadChunks.ts'], root.replace(/scripts$/, ''))).toThrow(
      /No chunk of its own for scripts\/preloadChunks.ts/,
    );
  });
});
