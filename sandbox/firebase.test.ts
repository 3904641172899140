// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * Shared by all tests below, so remote values, events and push tokens persist from one test to the
 * next.
 */
let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

describe('firebase stand-ins', () => {
  it('serves the remote values that admin set, and records analytics and push registrations', async () => {
    const base = `${sandbox.urls.control}/firebase`;
    // The first access creates the state with the default banner, so this check has to come before
    // anything sets remote values.
    expect((await sandbox.call(`${base}/remote-config`)).body).toEqual({
      components_store_list_banner: 'banners/store-list-banner.svg',
    });
    await sandbox.admin('/firebase/remote-config', { components_store_list_banner: 'banners/a.png' });
    expect((await sandbox.call(`${base}/remote-config`)).body).toEqual({
      components_store_list_banner: 'banners/a.png',
    });

    expect(
      (await sandbox.call(`${base}/analytics`, { method: 'POST', body: { name: 'auth_login' } })).status,
    ).toBe(204);
    // Registering stores the token with an empty topic set. The topic call below adds to that same
    // set, which is why the admin list ends with one entry.
    expect(
      (await sandbox.call(`${base}/push/register`, { method: 'POST', body: { token: 'device-token-1' } }))
        .status,
    ).toBe(204);
    await sandbox.call(`${base}/push/topics`, {
      method: 'POST',
      body: { token: 'device-token-1', topic: 'dev' },
    });
    // The server adds its own receivedAt time to the event, so only the name is compared, while
    // the array still demands exactly one event.
    expect(await sandbox.admin('/firebase/analytics')).toEqual([
      expect.objectContaining({ name: 'auth_login' }),
    ]);
    expect(await sandbox.admin('/firebase/push')).toEqual([{ token: 'device-token-1', topics: ['dev'] }]);
  });

  it('changes or clears the store-list banner alone, and stores its picture', async () => {
    const base = `${sandbox.urls.control}/firebase`;
    // This replaces the whole record, so the banner key left by the previous test disappears and
    // only "other" remains for the banner call to preserve.
    await sandbox.admin('/firebase/remote-config', { other: 'kept' });
    await sandbox.admin('/firebase/store-list-banner', { path: 'banners/store-list-banner.svg' });
    expect((await sandbox.call(`${base}/remote-config`)).body).toEqual({
      other: 'kept',
      components_store_list_banner: 'banners/store-list-banner.svg',
    });
    // Encoding turns the slash into %2F, keeping the storage path a single URL segment. Without
    // alt=media the answer is the JSON metadata, whose download token the picture request then
    // passes on.
    const metadata = await sandbox.call(
      `${base}/storage/v0/b/shopper-sandbox.appspot.com/o/${encodeURIComponent('banners/store-list-banner.svg')}`,
    );
    expect(metadata.body).toMatchObject({ contentType: 'image/svg+xml' });
    const token = (metadata.body as { downloadTokens: string }).downloadTokens;
    const picture = await sandbox.call(
      `${base}/storage/v0/b/shopper-sandbox.appspot.com/o/${encodeURIComponent('banners/store-list-banner.svg')}?alt=media&token=${token}`,
    );
    expect(picture.contentType).toBe('image/svg+xml');
    expect(picture.text).toContain('<svg');

    // A null path drops the key itself instead of storing an empty value, so the app would find no
    // banner entry at all.
    await sandbox.admin('/firebase/store-list-banner', { path: null });
    expect((await sandbox.call(`${base}/remote-config`)).body).toEqual({ other: 'kept' });
  });

  // In turn: the required name is missing, the token is a number, and the topic contains a space
  // its pattern forbids. The last row's token is valid, so the topic alone causes the refusal.
  it.each([
    ['/analytics', { params: {} }],
    ['/push/register', { token: 1 }],
    ['/push/topics', { token: 'device-token-1', topic: 'no spaces' }],
  ])('refuses a bad body on %s', async (path, body) => {
    const answer = await sandbox.call(`${sandbox.urls.control}/firebase${path}`, { method: 'POST', body });
    expect(answer.status).toBe(400);
    // The refusal body repeats the HTTP status.
    expect(answer.body).toMatchObject({ status: 400 });
  });
});
