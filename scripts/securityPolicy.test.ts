// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, type PolicyConfig } from './securityPolicy';

const configOf = (name: string) =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'config', `${name}.json`), 'utf8')) as PolicyConfig;

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the content security policy of a build', () => {
  it('lets a production build reach only its configured hosts and the card providers', () => {
    const policy = directives(contentSecurityPolicy(configOf('production.example')));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'", 'https://js.stripe.com']);
    expect(policy['frame-src']).toEqual([
      'https://ecommerce.payments.example.com',
      'https://int-ecommerce.payments.example.com',
      'https://www.example.com',
      'https://js.stripe.com',
      'https://hooks.stripe.com',
    ]);
    const connect = policy['connect-src'];
    for (const host of [
      'https://auth.example.com',
      'https://api.qa.example.com',
      'https://loyalty.example.com',
      'https://o0.ingest.example.com',
      'https://api.stripe.com',
    ]) {
      expect(connect).toContain(host);
    }
    expect(connect.join(' ')).not.toMatch(/127\.0\.0\.1|\*(?!\.)/);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it("keeps a sandbox build to the sandbox, without the card provider's script", () => {
    const policy = directives(contentSecurityPolicy(configOf('sandbox')));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:4010']);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'http://127.0.0.1:4010',
        'http://127.0.0.1:4011',
        'http://127.0.0.1:4012',
      ]),
    );
    expect(policy['connect-src'].join(' ')).not.toContain('stripe');
  });

  it('drops an address that is no web address instead of writing it into the policy', () => {
    const config = configOf('sandbox');
    const policy = contentSecurityPolicy({
      ...config,
      loyalty: { baseUrl: "javascript:alert(1)'; script-src *" },
      crashReportDsn: '',
    });
    expect(policy).not.toContain('javascript');
    expect(directives(policy)['script-src']).toEqual(["'self'"]);
  });
});
