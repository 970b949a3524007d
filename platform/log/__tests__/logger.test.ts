import { type LogRecord, logger, redactSecrets } from '../logger';

describe('logger', () => {
  it.each([
    ['authorization: Bearer tk-123.abc failed', 'authorization: Bearer [hidden] failed'],
    ['/login?code=dd-code-9&state=1', '/login?code=[hidden]&state=1'],
    ['{"password":"s3cret","user":"zhang"}', '{"password":"[hidden]","user":"zhang"}'],
    ['token=tk-1; path=/', 'token=[hidden]; path=/'],
    ['the folder is missing', 'the folder is missing'],
  ])('hides the secrets in %s', (text, clean) => {
    expect(redactSecrets(text)).toBe(clean);
  });

  it('hands each failure to every sink, with the secrets hidden, until the sink is removed', () => {
    const seen: LogRecord[] = [];
    const remove = logger.addSink((record) => seen.push(record));
    logger.failure('session', 'signing in', new Error('refused for Bearer tk-9'));
    remove();
    logger.failure('session', 'signing in again');
    expect(seen).toEqual([
      { scope: 'session', action: 'signing in', detail: 'Error: refused for Bearer [hidden]' },
    ]);
  });
});
