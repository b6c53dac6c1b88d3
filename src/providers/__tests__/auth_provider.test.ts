/** @jest-environment node */
import * as fc from 'fast-check';

import { demoLogins, startStandIn, type Override, type StandIn } from '../../../demo-server/server';
import { AuthController, profileOf, type AuthState } from '../auth_provider';
import { serverSettingsFor } from '../school_request';
import { anyAnswer, fakeServer } from '../../test_support/fake_server';
import { nodeFetch } from '../../test_support/node_fetch';

/**
 * One server shared by the whole file; a test that changes its answers relies on the clean-up
 * after each test.
 */
let standIn: StandIn;

// Port 0 lets the system pick a free port, so the address has to be read from standIn.host.
// Recording is on because the tests inspect the requests.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, record: true });
});
// Without this, an override would answer the next test's login too, and the checks for exactly one
// request would count earlier ones.
afterEach(() => {
  standIn.clearOverrides();
  standIn.resetRequests();
});
afterAll(() => standIn.close());

/**
 * A new controller for each call, so no sign-in state carries over between tests.
 */
function controllerFor(server: StandIn = standIn): AuthController {
  return new AuthController({ ...serverSettingsFor(server.host), fetch: nodeFetch });
}

/** Every state the controller passes through, in order. */
function watch(controller: AuthController): AuthState[] {
  // Subscribe before calling login: "loading" is set during the call itself and would be missed
  // afterwards.
  const seen: AuthState[] = [];
  controller.store.subscribe((state) => seen.push(state));
  return seen;
}

const [rahim, , tanvir] = demoLogins;
const RAHIM = { userName: rahim!.userName, password: rahim!.password };

const PROFILE = { _id: '1', _uniq_id: 'KT1', _full_name: 'First Student' };
/**
 * Takes any value, so that malformed profiles can be sent. A valid reply holds a list, as in
 * signIn([PROFILE]); a bare signIn(PROFILE) is one of the failing cases.
 */
const signIn = (profile: unknown) => ({ success: true, data: { profile } });
const jsonReply = (body: object, status = 200): Override => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body,
});

/**
 * The "failure" key tells the two apart. With toMatch, a string need only occur within the failure
 * text, while a pattern has to match it.
 */
type Outcome = { uniqId: string; fullName: string } | { failure: string | RegExp };
/**
 * The last dot demands at least one character of detail after the prefix.
 */
const NETWORK = /^Network error: ./;

describe('login against the stand-in', () => {
  it.each<[string, Override | undefined, { userName: string; password: string }, Outcome]>([
    ['a demo student', undefined, RAHIM, { uniqId: 'KT2024001', fullName: 'Md. Abdur Rahim' }],
    [
      'a password with a space, "&", "=", "#" and "+"',
      undefined,
      { userName: tanvir!.userName, password: tanvir!.password },
      { uniqId: tanvir!.uniqId, fullName: tanvir!.fullName },
    ],
    [
      'a wrong password',
      undefined,
      { userName: 'rahim', password: 'rahim124' },
      { failure: 'Invalid username or password' },
    ],
    [
      'a password with a trailing space',
      undefined,
      { userName: 'rahim', password: 'rahim123 ' },
      { failure: 'Invalid username or password' },
    ],
    [
      'status 500 with a JSON message',
      jsonReply({ success: true, message: 'All fine' }, 500),
      RAHIM,
      { failure: 'Server error' },
    ],
    [
      'status 404 with an error page',
      { status: 404, body: '<h1>Not Found</h1>' },
      RAHIM,
      { failure: 'Server error' },
    ],
    [
      'success given as the text "true"',
      jsonReply({ success: 'true', message: 'Not today' }),
      RAHIM,
      { failure: 'Not today' },
    ],
    ['a number as message', jsonReply({ success: false, message: 42 }), RAHIM, { failure: '42' }],
    [
      'an object as message',
      jsonReply({ success: false, message: { why: 'locked' } }),
      RAHIM,
      { failure: '{"why":"locked"}' },
    ],
    ['a refusal without a message', jsonReply({ success: false }), RAHIM, { failure: NETWORK }],
    [
      'a refusal with a null message',
      jsonReply({ success: false, message: null }),
      RAHIM,
      { failure: NETWORK },
    ],
    ['success without "data"', jsonReply({ success: true }), RAHIM, { failure: NETWORK }],
    ['"data" that is a list', jsonReply({ success: true, data: [] }), RAHIM, { failure: NETWORK }],
    [
      '"data" without "profile"',
      jsonReply({ success: true, data: {} }),
      RAHIM,
      { failure: NETWORK },
    ],
    ['an empty "profile"', jsonReply(signIn([])), RAHIM, { failure: NETWORK }],
    ['a "profile" that is an object', jsonReply(signIn(PROFILE)), RAHIM, { failure: NETWORK }],
    [
      'a first profile that is not an object',
      jsonReply(signIn(['KT1'])),
      RAHIM,
      { failure: NETWORK },
    ],
    [
      '"_uniq_id" given as a number',
      jsonReply(signIn([{ ...PROFILE, _uniq_id: 2024001 }])),
      RAHIM,
      { failure: /^Network error: .*"_uniq_id".*a number/ },
    ],
    [
      '"_full_name" given as a boolean',
      jsonReply(signIn([{ ...PROFILE, _full_name: true }])),
      RAHIM,
      { failure: /^Network error: .*"_full_name".*a boolean/ },
    ],
    [
      'two profiles',
      jsonReply(signIn([PROFILE, { ...PROFILE, _uniq_id: 'KT2', _full_name: 'Second' }])),
      RAHIM,
      { uniqId: 'KT1', fullName: 'First Student' },
    ],
    [
      'a profile without "_uniq_id" and with nulls',
      jsonReply(signIn([{ _full_name: null }])),
      RAHIM,
      { uniqId: '', fullName: '' },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'Warning: mysqli_connect()' },
      RAHIM,
      { failure: NETWORK },
    ],
    ['a top level that is a list', jsonReply([true]), RAHIM, { failure: NETWORK }],
    [
      'bytes that are not UTF-8 under a UTF-8 type',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: Uint8Array.of(0x7b, 0xff, 0x7d),
      },
      RAHIM,
      { failure: NETWORK },
    ],
    [
      'a Content-Type that is not a media type',
      { status: 200, headers: { 'Content-Type': 'json please' }, body: '{}' },
      RAHIM,
      { failure: NETWORK },
    ],
    ['a connection dropped without a reply', { drop: true }, RAHIM, { failure: NETWORK }],
  ])('%s', async (_case, override, typed, outcome) => {
    if (override) standIn.override('login', override);
    const controller = controllerFor();
    const seen = watch(controller);

    await controller.login(typed.userName, typed.password);

    const state = controller.state;
    // Exactly two states: no step between "loading" and the outcome, and no outcome set twice.
    expect(seen.map((s) => s.status)).toEqual(['loading', state.status]);
    if ('failure' in outcome) {
      expect(state.status).toBe('failed');
      // The test on the status is for the type checker, which allows failure only on a failed
      // state; the line above has already asserted it.
      if (state.status === 'failed') expect(state.failure.text).toMatch(outcome.failure);
    } else {
      expect(profileOf(state)).toMatchObject(outcome);
    }
    // A failed attempt is not repeated: even a dropped connection leaves a single request.
    expect(standIn.requests).toHaveLength(1);
    // The fields are compared in order and exactly as typed, so the password with a trailing space
    // must arrive with it.
    expect(standIn.requests[0]).toMatchObject({
      endpoint: 'login',
      method: 'POST',
      params: [
        ['user_name', typed.userName],
        ['password', typed.password],
      ],
    });
  });

  it('shows a "message" that is a list as its JSON', async () => {
    standIn.override('login', jsonReply({ success: false, message: [1, 'two'] }));
    const controller = controllerFor();
    await controller.login('rahim', 'x');
    expect(controller.state).toMatchObject({
      status: 'failed',
      failure: { text: '[1,"two"]' },
    });
  });

  // The third entry is given only where the shown text differs from the literal. In the list only
  // the spaces go: 1.0 and 2E+3 keep their spelling.
  it.each([
    ['a number beyond a double', '12345678901234567890'],
    ['a number too large for a double', '1e400'],
    ['minus zero', '-0'],
    ['a fraction with a trailing zero', '4.50'],
    ['numbers inside a list', '[1.0, "two", 2E+3]', '[1.0,"two",2E+3]'],
  ])(
    'shows a "message" that is %s as the server wrote it',
    async (_case, literal, shown = literal) => {
      // The body is written as text because a JavaScript number would lose the spelling before it
      // was sent: 4.50 would become 4.5, and -0 would become 0.
      standIn.override('login', {
        headers: { 'Content-Type': 'application/json' },
        body: `{"success": false, "message": ${literal}}`,
      });
      const controller = controllerFor();
      await controller.login('rahim', 'x');
      expect(controller.state).toMatchObject({ status: 'failed', failure: { text: shown } });
    },
  );

  it('is loading before anything is sent', async () => {
    const controller = controllerFor();
    // Not awaited, so the next two checks run in the same turn as the call: the state has to
    // change before login first waits for anything.
    const running = controller.login('rahim', 'rahim123');
    expect(controller.state.status).toBe('loading');
    expect(standIn.count('login')).toBe(0);
    await running;
    expect(controller.state.status).toBe('signedIn');
  });

  it('fails with "Network error: " when the server has stopped', async () => {
    // A server of its own, closed at once, gives an address where nothing listens and leaves the
    // shared one running for the other tests.
    const stopped = await startStandIn({ port: 0 });
    await stopped.close();
    const controller = controllerFor(stopped);
    await controller.login('rahim', 'rahim123');
    expect(controller.state).toMatchObject({ status: 'failed', failure: { text: NETWORK } });
  });

  const WRONG = { userName: 'rahim', password: 'wrong' };
  // The last two columns are the status after the second attempt and the status after the held
  // first one. In the first row the wrong password ends first and shows "failed"; releasing the
  // earlier sign-in then turns it into "signedIn".
  it.each([
    ['a sign-in that succeeds', RAHIM, WRONG, 'failed', 'signedIn'],
    ['a refusal', WRONG, RAHIM, 'signedIn', 'failed'],
  ])(
    'lets the attempt that ends last decide: %s, held until the other has ended',
    async (_case, first, second, afterSecond, final) => {
      // The promise's executor runs at once, so release is set before it is used; the "!" tells
      // the type checker so.
      let release!: () => void;
      const hold = new Promise<void>((resolve) => (release = resolve));
      // Holds one login only; the second attempt is answered straight away.
      standIn.override('login', { hold }, { times: 1 });
      const controller = controllerFor();
      const held = controller.login(first.userName, first.password);
      // The first request must have reached the server before the second is sent, or the second
      // could be the one held.
      await waitUntil(() => standIn.count('login') === 1);
      await controller.login(second.userName, second.password);
      expect(controller.state.status).toBe(afterSecond);

      release();
      await held;
      expect(controller.state.status).toBe(final);
    },
  );

  it('leaves no profile behind when a later sign-in fails', async () => {
    const controller = controllerFor();
    await controller.login('rahim', 'rahim123');
    expect(profileOf(controller.state)?.uniqId).toBe('KT2024001');

    let release!: () => void;
    standIn.override('login', { hold: new Promise<void>((resolve) => (release = resolve)) });
    const again = controller.login('rahim', 'wrong');
    expect(controller.state.status).toBe('loading');
    // The old profile goes as soon as the new attempt starts, not only once it has failed.
    expect(profileOf(controller.state)).toBeNull();
    release();
    await again;
    expect(controller.state).toMatchObject({
      status: 'failed',
      failure: { text: 'Invalid username or password' },
    });
    expect(profileOf(controller.state)).toBeNull();
  });
});

describe('the traces of a sign-in', () => {
  it.each([
    ['a success', RAHIM.password, 'signedIn'],
    ['a refusal', 'wrong', 'failed'],
  ])('are cleared when %s ends, before the outcome is shown', async (_case, password, status) => {
    // Each call notes the controller's status at that moment; "loading" shows that the traces go
    // before the outcome is published.
    const calls: { urlPart: string; stateThen: string }[] = [];
    // The type is written out because the callback below refers to the controller inside its own
    // initializer, where it cannot be inferred.
    const controller: AuthController = new AuthController({
      ...serverSettingsFor(standIn.host),
      fetch: nodeFetch,
      traces: {
        forget: (urlPart) => calls.push({ urlPart, stateThen: controller.state.status }),
      },
    });
    await controller.login(RAHIM.userName, password);
    expect(controller.state.status).toBe(status);
    // One call for each sign-in, with the address of the login endpoint and no query.
    expect(calls).toEqual([
      {
        urlPart: `http://${standIn.host}/ems/ostrel/app/web_api/login/login_api.php`,
        stateThen: 'loading',
      },
    ]);
  });

  // Clearing must not depend on a reply: a request that fails outright still calls forget once.
  it('are cleared when the server cannot be reached', async () => {
    const forget = jest.fn();
    const { settings } = fakeServer(new TypeError('fetch failed'));
    await new AuthController({ ...settings, traces: { forget } }).login('a', 'b');
    expect(forget).toHaveBeenCalledTimes(1);
  });
});

describe('login against any reply', () => {
  const profileValue = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
  // Keys come from a short list so that the fields a sign-in reads turn up often, with strings,
  // nulls and other JSON as values.
  const profile = fc.dictionary(
    fc.constantFrom('_id', '_uniq_id', '_full_name', '_br_name', '_other'),
    profileValue,
  );
  // Mixes lists of up to three profiles with arbitrary JSON, so both the list and its entries can
  // have the wrong shape.
  const payload = fc.record({
    profile: fc.oneof(fc.array(profile, { maxLength: 3 }), fc.jsonValue()),
  });

  it('always ends signed in or failed, and never throws', async () => {
    // Runs at least 300 cases, or more if the global setting asks for it: a global 100 still gives
    // 300, and 1000 gives 1000.
    await fc.assert(
      fc.asyncProperty(anyAnswer(payload), async (answer) => {
        const controller = new AuthController(fakeServer(answer).settings);
        // login reports failure through the state, so its promise has to resolve even when the
        // reply is nonsense.
        await expect(controller.login('a', 'b')).resolves.toBeUndefined();
        const state = controller.state;
        expect(['signedIn', 'failed']).toContain(state.status);
        if (state.status === 'failed') {
          expect(state.failure.text).toEqual(expect.any(String));
          // Any other status gives this fixed text, whatever the body holds.
          if (answer.status !== 200) expect(state.failure.text).toBe('Server error');
        }
      }),
      { numRuns: Math.max(300, fc.readConfigureGlobal().numRuns ?? 0) },
    );
  });

  it('ends failed when the connection fails', async () => {
    const controller = new AuthController(fakeServer(new TypeError('fetch failed')).settings);
    await controller.login('a', 'b');
    expect(controller.state).toMatchObject({ status: 'failed', failure: { text: NETWORK } });
  });
});

async function waitUntil(ready: () => boolean): Promise<void> {
  // Checks every 5 ms, up to 200 times, so it gives up after about a second.
  for (let i = 0; i < 200 && !ready(); i++) await new Promise((r) => setTimeout(r, 5));
  // Fails the test with a plain assertion if the condition never came true, instead of letting it
  // go on.
  expect(ready()).toBe(true);
}
