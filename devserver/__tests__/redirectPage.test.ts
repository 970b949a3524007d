/*
 * Follows the web host's redirect by hand, from the 302 to the page it points at, and checks the
 * origin, the dropped parameters and the embedding header.
 */
import { startTestServer, type TestServer } from './support/testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe('the web host page that leads to another origin', () => {
  it('redirects to a bridge page of the gateway, carrying none of the address parameters', async () => {
    // Manual mode keeps the 302 and its location header readable; fetch would otherwise follow it
    // and return only the final page.
    const response = await fetch(`${t.server.webUrl}/redirect/elsewhere?token=secret&userId=101`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    const target = new URL(response.headers.get('location') ?? '');
    expect(target.origin).toBe(t.server.gatewayUrl);
    expect(target.origin).not.toBe(new URL(t.server.webUrl).origin);
    expect(target.search).toBe('');

    const page = await fetch(target);
    expect(page.status).toBe(200);
    // Shown inside the cross-origin isolated web build, as the web host's own pages are.
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    const html = await page.text();
    expect(html).toContain('外部页面');
    expect(html).toContain('send-logout');
  });
});
