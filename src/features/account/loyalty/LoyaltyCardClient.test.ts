/*
 * Runs the loyalty-card client against a stubbed global `fetch`, so the building of URLs, headers
 * and bodies is exercised along with the reading of answers. The stub tells token requests from
 * lookups by their URL and records both in order. Tests then compare the recorded requests and the
 * card or failure that `lookUp` gives.
 */
import { isHttpFailure, isServerError } from '../../../core/network';
import { LOYALTY_TOKEN_PATH, LoyaltyCardClient, LoyaltyTokenError } from './LoyaltyCardClient';

/**
 * Passed to the constructor explicitly, so the tests do not depend on the build configuration it
 * would otherwise use.
 */
const settings = { baseUrl: 'https://cards.example', clientId: 'morvik', clientSecret: 'secret-1' };

interface Seen {
  url: string;
  method: string;
  headers: Headers;
  body: string | undefined;
}

/** A card service answering the token request and then the lookup with the given status and body. */
function cardService(
  lookup: { status: number; body: unknown },
  token: { status: number; body: unknown } = { status: 200, body: { access_token: 't-1' } },
) {
  // Returned while still empty; the stub fills it as requests are made, so it must be read after
  // the lookup has been awaited.
  const seen: Seen[] = [];
  let tokens = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      seen.push({
        url,
        method: init.method ?? 'GET',
        headers: new Headers(init.headers),
        body: init.body as string | undefined,
      });
      const answer = url.endsWith(LOYALTY_TOKEN_PATH) ? token : lookup;
      let body = answer.body;
      // A successful token answer is numbered, t-1, t-2 and so on, which lets a test tell which
      // token a lookup used. The number replaces whatever body the caller gave, so a given token
      // body counts only with another status.
      if (url.endsWith(LOYALTY_TOKEN_PATH) && answer.status === 200) {
        tokens += 1;
        body = { access_token: `t-${tokens}` };
      }
      // A response body can be read only once, so each request gets a new `Response`.
      return new Response(JSON.stringify(body), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  return seen;
}

// Without this the stub would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe('LoyaltyCardClient', () => {
  it('asks for a client-credentials token with a form, then looks the card up with it, the number encoded', async () => {
    const seen = cardService({ status: 200, body: { barcode: 1234, isValid: true } });
    // Unencoded, the slash would split the number into two path segments and the question mark
    // would start a query.
    const card = await new LoyaltyCardClient(settings).lookUp('12/34?x');
    // The numeric barcode is read as text, and the absent `active` as null, meaning the service
    // did not say.
    expect(card).toEqual({ barcode: '1234', active: null, isValid: true });
    const [tokenRequest, lookup] = seen;
    expect(tokenRequest.url).toBe(`https://cards.example${LOYALTY_TOKEN_PATH}`);
    expect(tokenRequest.method).toBe('POST');
    expect(tokenRequest.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    // Parsed back into fields, so the check does not hang on their order or escaping.
    expect(Object.fromEntries(new URLSearchParams(tokenRequest.body))).toEqual({
      grant_type: 'client_credentials',
      client_id: 'morvik',
      client_secret: 'secret-1',
    });
    expect(lookup.url).toBe('https://cards.example/api/cards/12%2F34%3Fx');
    expect(lookup.headers.get('authorization')).toBe('Bearer t-1');
  });

  // The same client looks up the same number twice, so a token or card kept between calls would
  // show as a missing request.
  it('takes a new token for every lookup', async () => {
    const seen = cardService({ status: 200, body: { barcode: '1', active: true, isValid: true } });
    const client = new LoyaltyCardClient(settings);
    await client.lookUp('1');
    await client.lookUp('1');
    expect(seen.filter((s) => s.url.endsWith(LOYALTY_TOKEN_PATH))).toHaveLength(2);
    expect(
      seen.filter((s) => !s.url.endsWith(LOYALTY_TOKEN_PATH)).map((s) => s.headers.get('authorization')),
    ).toEqual(['Bearer t-1', 'Bearer t-2']);
  });

  // The token request succeeds and only the lookup is refused. The barcode in the result is the
  // number asked for, since the answer holds none.
  it.each([400, 404])('reads a %i answer as no card with that number', async (status) => {
    cardService({ status, body: { error: 'Not Found' } });
    expect(await new LoyaltyCardClient(settings).lookUp('77')).toEqual({
      barcode: '77',
      active: null,
      isValid: false,
    });
  });

  it('asks nothing for a number that cannot be one path segment', async () => {
    const seen = cardService({ status: 200, body: {} });
    // URL resolution would take '..' as a step up, turning the path into another one. The client
    // answers before asking even for a token.
    expect((await new LoyaltyCardClient(settings).lookUp('..')).isValid).toBe(false);
    expect(seen).toHaveLength(0);
  });

  // Each row gives the lookup answer, the token answer and a check of the failure. Status 500 is
  // neither 400 nor 404, so it is raised instead of being read as no card.
  it.each([
    ['a failing lookup', { status: 500, body: { error: 'x' } }, undefined, (e: unknown) => isHttpFailure(e)],
    [
      'an answer that is not a card',
      { status: 200, body: { barcode: 1, active: 'yes' } },
      undefined,
      (e: unknown) => e instanceof Error,
    ],
    [
      'a refused token request, as a server error',
      { status: 200, body: {} },
      {
        status: 401,
        body: {
          error: 'Unauthorized',
          errorCode: 'UNAUTHORIZED',
          message: 'bad client',
          path: '/t',
          status: 401,
        },
      },
      isServerError,
    ],
    [
      'a token answer without a token',
      { status: 200, body: {} },
      { status: 200, body: {} },
      (e: unknown) => e instanceof LoyaltyTokenError,
    ],
  ])('raises %s', async (_, lookup, token, check) => {
    // An undefined token falls back to the default parameter, a successful token answer.
    cardService(lookup, token);
    // `cardService` puts a token into every successful token answer, so the row that needs one
    // without a token replaces the stub. The client fails on that first answer and makes no
    // lookup.
    if (token?.status === 200) {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('{}', { status: 200 })),
      );
    }
    // Turns the rejection into a value. Should the lookup succeed, the card lands here and fails
    // the check.
    const failure = await new LoyaltyCardClient(settings).lookUp('1').catch((e: unknown) => e);
    expect(check(failure)).toBe(true);
  });
});
