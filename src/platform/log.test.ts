declare const global: { __DEV__?: boolean };

/** The log module as a build with `dev` loads it. */
function logModule(dev: boolean | undefined): typeof import('./log') {
  const before = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let loaded: typeof import('./log') | undefined;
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
