import {
  itemCountText,
  loadLocalizations,
  localizedText,
  localizedTexts,
  resolveLocalizations,
} from './localizations';

describe('language resolution', () => {
  it.each([
    [['de-DE', 'it-IT'], 'it'],
    [['pt-BR'], 'pt'],
    [['es-ES'], 'en'],
    [[], 'en'],
    [['fr', 'pt-PT', 'it'], 'pt'],
  ])('device preferences %j give %s', (preferred, expected) => {
    expect(resolveLocalizations(preferred).localeName).toBe(expected);
  });

  it('refuses to load an unsupported language', () => {
    expect(() => loadLocalizations('de')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de"/,
    );
  });
});

describe('text helpers', () => {
  const [en, pt, it_] = ['en', 'pt', 'it'].map(loadLocalizations);

  it('picks the text of the current language', () => {
    expect([en, pt, it_].map((l) => localizedText(l, ['Save', 'Salvar', 'Salva']))).toEqual([
      'Save',
      'Salvar',
      'Salva',
    ]);
  });

  it('picks a whole catalogue key by key', () => {
    const catalogue = { save: ['Save', 'Salvar', 'Salva'], close: ['Close', 'Fechar', 'Chiudi'] } as const;
    expect(localizedTexts(it_, catalogue)).toEqual({ save: 'Salva', close: 'Chiudi' });
    expect(localizedTexts(pt, catalogue)).toEqual({ save: 'Salvar', close: 'Fechar' });
  });

  it.each([
    [en, 1, '1 item'],
    [pt, 1, '1 item'],
    [pt, 0, '0 itens'],
    [it_, 12, '12 items'],
    [en, 1000, '1000 items'],
  ])('counts items', (l10n, count, expected) => {
    expect(itemCountText(l10n, count)).toBe(expected);
  });
});
