import { type LogRecord, logger } from '../../../platform/log/logger';
import { applyReply } from '../applyReply';

describe('applying a reply', () => {
  let seen: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    seen = [];
    stop = logger.addSink((record) => seen.push(record));
  });
  afterEach(() => stop());

  it('hands the reply to the handler', async () => {
    const applied: string[] = [];
    await applyReply(Promise.resolve('reply'), (reply) => void applied.push(reply), 'x', 'y');
    expect(applied).toEqual(['reply']);
    expect(seen).toEqual([]);
  });

  it('applies nothing and records nothing more for a failed request', async () => {
    const apply = jest.fn();
    await applyReply(Promise.reject(new Error('offline')), apply, 'x', 'y');
    expect(apply).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new TypeError('no rows');
      },
    ],
    [
      'rejects',
      async () => {
        throw new TypeError('no rows');
      },
    ],
  ])('records a handler that %s', async (_, apply) => {
    await applyReply(Promise.resolve('reply'), apply, 'patients', 'showing the projects');
    expect(seen).toEqual([
      { scope: 'patients', action: 'showing the projects', detail: 'TypeError: no rows' },
    ]);
  });
});
