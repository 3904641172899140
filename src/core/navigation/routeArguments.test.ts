import { Navigator } from './navigator';
import { readRouteArgs } from './routeArguments';
import type { RoutePath } from './routePaths';

describe('route arguments', () => {
  it('are checked by the compiler: none, optional or required per route', () => {
    const n = new Navigator(() => null);
    n.setInitial(null);
    void n.push('/receipt', { id: '42' });
    void n.push('/receipt');
    void n.push('/auth-recovery-new-phone-number', {
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber: '333',
      phoneValidation: 't',
    });
    void n.replace('/invoice-document', { url: null });
    expect(n.entries.map((e) => e.args)).toEqual([undefined, { id: '42' }, undefined, { url: null }]);
    // @ts-expect-error a route without argument takes none
    void n.push('/wallet', { id: '1' });
    // @ts-expect-error the id of a notification target is a text
    void n.push('/home', { id: 42 });
    // @ts-expect-error the new-phone screen cannot open without its recovery link
    void n.push('/auth-recovery-new-phone-number');
    // @ts-expect-error an add-card argument names both flags
    void n.reset('/wallet-card', { setAsDefault: true });
  });

  it.each<[RoutePath, unknown, unknown]>([
    ['/receipt', { id: '42' }, { id: '42' }],
    ['/receipt', {}, {}],
    ['/home', { id: 7 }, {}],
    ['/home', 'id', undefined],
    ['/lock', { autoPrompt: true }, { autoPrompt: true }],
    ['/lock', { autoPrompt: 'yes' }, { autoPrompt: false }],
    ['/lock', null, undefined],
    ['/wallet-card', { setAsDefault: true }, { setAsDefault: true, afterRegistration: false }],
    ['/wallet-card', [true], undefined],
    ['/invoice-document', { url: 'https://x/i.pdf' }, { url: 'https://x/i.pdf' }],
    ['/invoice-document', undefined, { url: null }],
    [
      '/auth-recovery-new-phone-number',
      { countryCode: '+39', phoneNumber: 333, phoneValidation: 't' },
      { isoCode: '', countryCode: '+39', phoneNumber: '', phoneValidation: 't' },
    ],
    ['/compliant-request-support', { sale: { id: 5, total: 1 } }, { sale: { id: 5, total: 1 } }],
    ['/compliant-request-support', { sale: { id: '5' } }, undefined],
    ['/wallet', { anything: true }, undefined],
  ])('%s reads %j as %j', (path, raw, expected) => {
    expect(readRouteArgs(path, raw)).toEqual(expected);
  });
});
