import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderTestApp } from '../../test/renderTestApp';
import { TermsDocumentView } from './components/TermsDocumentView';
import { TermsScreen } from './screens/TermsScreen';
import { termsAssetPath } from './termsAsset';

describe('terms asset', () => {
  it.each([
    ['en', 'assets/markdown/terms_conditions_en.md'],
    ['pt', 'assets/markdown/terms_conditions_pt.md'],
    ['it', 'assets/markdown/terms_conditions_it.md'],
    ['PT', 'assets/markdown/terms_conditions_pt.md'],
    ['de', 'assets/markdown/terms_conditions_en.md'],
    ['iw', 'assets/markdown/terms_conditions_en.md'],
  ])('%s reads %s', (code, path) => {
    expect(termsAssetPath(code)).toBe(path);
  });
});

const markdown = [
  '# Terms',
  '',
  'Visit [our site](https://shop.example/terms), [mail us](mailto:help@shop.example),',
  '[call](tel:+390612345), [ftp](ftp://files.example/x) or [a page](terms.html).',
].join('\n');

describe('TermsDocumentView', () => {
  it('shows the document of the current language and opens only web, mail and phone links', async () => {
    const loadText = vi.fn(async () => markdown);
    const app = await renderTestApp(<TermsDocumentView loadText={loadText} />, {
      platform: { languages: ['pt-BR'] },
    });
    expect(document.querySelector('.kiu-loading')).not.toBeNull();
    expect(await screen.findByRole('heading', { name: 'Terms' })).toBeInTheDocument();
    expect(loadText).toHaveBeenCalledWith('assets/markdown/terms_conditions_pt.md');
    for (const name of ['our site', 'mail us', 'call', 'ftp', 'a page'])
      fireEvent.click(screen.getByText(name));
    expect(app.platform.openedUrls).toEqual([
      'https://shop.example/terms',
      'mailto:help@shop.example',
      'tel:+390612345',
    ]);
  });

  it('shows a document that cannot be read as an error whose retry reads it again', async () => {
    const loadText = vi
      .fn<(path: string) => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(markdown);
    await renderTestApp(<TermsDocumentView loadText={loadText} />);
    expect(
      await screen.findByText('The terms could not be loaded. Check your connection and try again.'),
    ).toBeInTheDocument();
    expect(document.querySelector('.kiu-loading')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByTestId('terms-document')).toHaveTextContent('Terms');
    expect(loadText).toHaveBeenCalledTimes(2);
  });

  it('shows pictures only from the app assets', async () => {
    const pictures = [
      '![own](assets/svgs/logo.svg)',
      '![dot](./assets/images/dot.png)',
      '![pixel](https://tracker.example/p.gif)',
      '![up](assets/../../secret.png)',
      '![rel](images/x.png)',
      '![proto](//evil.example/x.png)',
      '![data](data:image/png;base64,AAAA)',
    ].join('\n\n');
    await renderTestApp(<TermsDocumentView loadText={async () => pictures} />);
    await screen.findByTestId('terms-document');
    const shown = [...document.querySelectorAll('.terms-document img')].map((i) => i.getAttribute('alt'));
    expect(shown).toEqual(['own', 'dot']);
  });
});

describe('terms page', () => {
  it('shows the title in the current language and closes with its button', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('Texto dos termos.', { status: 200 })),
    );
    const app = await renderTestApp(<p>under</p>, { platform: { languages: ['pt-PT'] } });
    // Opened over another entry, as the home menu opens it.
    act(() => {
      void app.navigator.showDialog(<TermsScreen />);
    });
    expect(screen.getByRole('heading', { name: 'Termos e condições de utilização' })).toBeInTheDocument();
    expect(await screen.findByText('Texto dos termos.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(app.stack()).toEqual(['first']);
    vi.unstubAllGlobals();
  });
});
