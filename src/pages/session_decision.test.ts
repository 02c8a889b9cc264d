/*
 * Checks which first screen the session gate opens, by filling the key-value store, scripting the
 * answer to GET /email/status on a local fixture server and calling the gate's functions. The
 * first group covers checkLoginStatus, the second holds storedScreen to the same results, and the
 * third covers checkUnlockedSession. All groups share one server, so it is reset before each test
 * and the store is cleared before each scenario.
 */
import { kvStore } from '@/platform/kv_store';
import { type Fixture, type Reply, startFixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { setApiRoot } from '@/config';
import { checkLoginStatus, checkUnlockedSession } from './session_decision';
import { storedScreen } from './stored_screen';

let server: Fixture;
beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

const user = JSON.stringify({ id: 4, email: 'sari@zelu.test', nama_kelas: '1A' });
/**
 * Stands for no answer: the status check then yields neither true nor false, and the stored flag
 * and user decide.
 */
const offline: Reply = { status: 503, body: {} };

/**
 * Test name, what the store holds, the server's reply, and the expected screen, with the email
 * after a space for EmailVerificationPage.
 */
type Row = [
  string,
  { token?: string; flag?: boolean; user?: string },
  Reply | null, // the status answer; null: the server must not be asked
  string,
];

/**
 * With a user and no answer, a stored false flag leads to EmailVerificationPage but an absent flag
 * to SplashPage: without the server's word, only an explicit false holds the pupil back.
 */
const table: Row[] = [
  ['no token', { flag: true, user }, null, 'AuthPage'],
  ['an empty token', { token: '', user }, null, 'AuthPage'],
  ['a stored true flag', { token: 't', flag: true }, null, 'SplashPage'],
  [
    'the server saying verified',
    { token: 't', flag: false },
    { body: { email_verified: true } },
    'SplashPage',
  ],
  [
    'the server saying not verified, with a user',
    { token: 't', user },
    { body: { email_verified: false } },
    'EmailVerificationPage sari@zelu.test',
  ],
  [
    'the server saying not verified, no user',
    { token: 't' },
    { body: { email_verified: false } },
    'AuthPage',
  ],
  [
    'no answer, flag false, with a user',
    { token: 't', flag: false, user },
    offline,
    'EmailVerificationPage sari@zelu.test',
  ],
  ['no answer, no user', { token: 't', flag: false }, offline, 'AuthPage'],
  ['no answer, flag absent, with a user', { token: 't', user }, offline, 'SplashPage'],
  ['a refused session', { token: 't', flag: false, user }, { status: 401, body: {} }, 'AuthPage'],
  [
    'a not-verified answer that brings its own user',
    { token: 't' },
    { body: { email_verified: false, user: { id: 9, email: 'baru@zelu.test' } } },
    'EmailVerificationPage baru@zelu.test',
  ],
];

describe('first screen for the stored session', () => {
  beforeEach(async () => {
    server.reset();
    setApiRoot(server.apiRoot);
    await clearStore();
  });

  it.each(table)('%s', async (_, session, status, expected) => {
    // Compared with undefined, not by truth, so that the empty token and the false flag are really
    // stored.
    if (session.token !== undefined) await kvStore().setString('token', session.token);
    if (session.flag !== undefined) await kvStore().setBool('email_verified', session.flag);
    if (session.user !== undefined) await kvStore().setString('user_data', session.user);
    if (status) server.on('GET', '/email/status', { status: 200, ...status });

    const next = await checkLoginStatus(() => true);

    const shown =
      next?.screen === 'EmailVerificationPage' ? `${next.screen} ${next.email}` : next?.screen;
    expect(shown).toBe(expected);
    expect(server.requests.length).toBe(status ? 1 : 0);
  });

  it('opens nothing once the gate is gone', async () => {
    await kvStore().setString('token', 't');
    server.on('GET', '/email/status', { body: { email_verified: true } });
    let mounted = true;
    // The call runs only to its first wait before mounted turns false, so the look at isMounted
    // after reading the token already returns null. With the gate still there, this setup would
    // give SplashPage.
    const pending = checkLoginStatus(() => mounted);
    mounted = false;
    expect(await pending).toBeNull();
  });
});

describe('the decision from the stored texts alone (the page picks its first view by it)', () => {
  beforeEach(async () => {
    server.reset();
    setApiRoot(server.apiRoot);
  });

  const tokens = [null, '', 't'];
  const flags = [null, 'true', 'false', 'yes'];
  const cases = tokens.flatMap((token) => flags.map((flag) => ({ token, flag })));
  const answers: (Reply | null)[] = [
    { body: { email_verified: true } },
    { body: { email_verified: false } },
    offline,
  ];

  it.each(cases)('token $token, flag $flag', async ({ token, flag }) => {
    const picked = storedScreen(token, flag);
    // Six runs, two user states by three answers, gather the distinct screens. For token 't'
    // without a flag they are AuthPage, SplashPage and EmailVerificationPage, so storedScreen must
    // give null there.
    const outcomes = new Set<string>();
    for (const withUser of [false, true]) {
      for (const answer of answers) {
        // Cleared for each run, because the status check itself writes to the store and would
        // colour the next run.
        await clearStore();
        server.reset();
        if (token !== null) await kvStore().setString('token', token);
        // Stored as raw text, since setBool could not put 'yes' there.
        if (flag !== null) await kvStore().setString('email_verified', flag);
        if (withUser) await kvStore().setString('user_data', user);
        if (answer) server.on('GET', '/email/status', { status: 200, ...answer });
        const next = await checkLoginStatus(() => true);
        outcomes.add(next?.screen ?? 'none');
      }
    }
    // Where it picks, the gate picks the same whatever the server and the stored user say;
    // where it does not, they decide.
    if (picked) expect([...outcomes]).toEqual([picked]);
    else expect(outcomes.size).toBeGreaterThan(1);
  });
});

describe('the gate after a picture key opened a kept session', () => {
  beforeEach(async () => {
    server.reset();
    setApiRoot(server.apiRoot);
    await clearStore();
  });

  // Always asked once, even with a stored true flag: the session may have ended meanwhile.
  it.each<[string, boolean | null, Reply, string]>([
    ['the server refusing the session', true, { status: 401, body: {} }, 'ended'],
    ['a refusal by 403', true, { status: 403, body: {} }, 'ended'],
    ['the server saying verified', false, { body: { email_verified: true } }, 'SplashPage'],
    [
      'the server saying not verified',
      true,
      { body: { email_verified: false } },
      'EmailVerificationPage sari@zelu.test',
    ],
    ['no answer, a stored true flag', true, offline, 'SplashPage'],
    ['no answer, a stored false flag', false, offline, 'EmailVerificationPage sari@zelu.test'],
    ['no answer, no stored flag', null, offline, 'SplashPage'],
  ])('%s', async (_, flag, status, expected) => {
    await kvStore().setString('token', 't');
    await kvStore().setString('user_data', user);
    if (flag !== null) await kvStore().setBool('email_verified', flag);
    server.on('GET', '/email/status', { status: 200, ...status });

    // checkLoginStatus looks at the stored flag before the answer, so the row with a true flag and
    // a not-verified answer passes only if the status check has already changed that flag.
    const next = await checkUnlockedSession(() => true);

    const shown =
      next?.screen === 'EmailVerificationPage' ? `${next.screen} ${next.email}` : next?.screen;
    expect(shown).toBe(expected);
    expect(server.requests.length).toBe(1);
    // 'ended' depends on the token being gone: a false answer with the token still there goes on
    // to checkLoginStatus.
    if (expected === 'ended') expect(await kvStore().getString('token')).toBeNull();
  });
});
