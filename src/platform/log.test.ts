/**
 * Checks which console calls the log module makes: by kind of build, with secrets redacted, and
 * while lines are held in a batch. The module reads __DEV__ once, at load, and keeps its held
 * lines and open batches in module variables, so each test loads its own copy through logModule.
 * The console methods are mocked before a line is written.
 */
declare const global: { __DEV__?: boolean };

/** The log module as a build with `dev` loads it. */
function logModule(dev: boolean | undefined): typeof import('./log') {
  const before = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let loaded: typeof import('./log') | undefined;
    // The isolated registry makes the module run again, so it sees the flag just set and starts
    // with no held lines.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./log')>('./log');
    });
    return loaded!;
  } finally {
    global.__DEV__ = before;
  }
}

describe('diagnostic lines', () => {
  let out: jest.SpyInstance;
  let warned: jest.SpyInstance;
  beforeEach(() => {
    out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a development build', true],
    ['Node (tests, tools)', undefined],
  ])('%s writes them, with secrets redacted', (_, dev) => {
    logModule(dev).log('Response: {"token":"abc","nama":"Budi"} Bearer xyz');
    expect(out).toHaveBeenCalledWith(
      'Response: {"token":"[redacted]","nama":"Budi"} Bearer [redacted]',
    );
  });

  it('a release build writes none of them, but still its warnings', () => {
    const release = logModule(false);
    release.log('Response API Materi: {"nama":"Budi","email":"budi@sekolah.id"}');
    release.warn('Failed to register key-value store: Error: x.');
    expect(out).not.toHaveBeenCalled();
    expect(warned).toHaveBeenCalledWith('Failed to register key-value store: Error: x.');
  });
});

describe('lines written in batches', () => {
  afterEach(() => jest.restoreAllMocks());

  it('holds the lines of a batch and of anything meanwhile, and writes them in order', async () => {
    const calls: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((text: string) => void calls.push(text));
    jest.spyOn(console, 'warn').mockImplementation((text: string) => void calls.push(`!${text}`));
    const { inLogBatches, log, warn } = logModule(true);
    let release = () => {};
    // The work runs synchronously up to its await, so "satu" is already held and release already
    // replaced when this call returns.
    const outer = inLogBatches(async () => {
      log('satu');
      await new Promise<void>((resolve) => (release = resolve));
      log('Bearer rahasia');
    });
    log('dua');
    expect(calls).toEqual([]);
    // A warning flushes the held lines first: "satu" and "dua" come out as one call before it, and
    // the later Bearer line only when the batch closes.
    warn('peringatan');
    release();
    await outer;
    log('tiga');
    expect(calls).toEqual(['satu\ndua', '!peringatan', 'Bearer [redacted]', 'tiga']);
  });

  it('does not hold them long', async () => {
    jest.useFakeTimers();
    try {
      const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { inLogBatches, log } = logModule(true);
      let release = () => {};
      const batch = inLogBatches(() => new Promise<void>((resolve) => (release = resolve)));
      for (let i = 0; i < 450; i++) log(`baris ${i}`);
      expect(out).toHaveBeenCalledTimes(2);
      jest.advanceTimersByTime(250);
      expect(out).toHaveBeenCalledTimes(3);
      expect(out.mock.calls.map(([t]) => (t as string).split('\n').length)).toEqual([200, 200, 50]);
      release();
      await batch;
    } finally {
      jest.useRealTimers();
    }
  });
});
