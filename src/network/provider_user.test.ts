/*
 * Checks the account service over HTTP against a loopback server: the exact method, target,
 * authorization header and form body of its operations, the record each one gives back, and what
 * reaches the debug console. Before each test the request list is emptied, the provider is rebuilt
 * with a fixed device identifier, and the full set of good answers is served again, so a test may
 * replace a route without affecting the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback_server';
import { sampleAnswers } from '../../test/sample_answers';
import { json, serveRoutes } from '../../test/service_test_routes';
import type { FieldValues, RecordDef } from '../model/fields';
import { ErrorModel, isErrorModel } from '../model/model_error';
import { FaqModel } from '../model/model_faq';
import { LoginModel } from '../model/model_login';
import { PasswordModel } from '../model/model_password';
import { ProfileModel } from '../model/model_profile';
import { ProviderUser } from './provider_user';

let server: LoopbackServer;
let users: ProviderUser;
const T = 'tok-123';

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  users = new ProviderUser({
    baseUrl: server.baseUrl,
    showToast: () => undefined,
    // A fixed identifier keeps the sign-in body predictable and the device plugin out of these
    // tests.
    deviceId: async () => 'dev-42',
  });
  serveRoutes(server, {
    'POST /newapi/auth/login/': json(200, sampleAnswers.LoginModel),
    'POST /newapi/auth/forgot/': json(200, sampleAnswers.PasswordModel),
    'GET /newapi/user/faq/': json(200, sampleAnswers.FaqModel),
    'POST /newapi/user/hubungi/': json(200, { status: 200, message: 'Message sent' }),
    'GET /newapi/user/profile/': json(200, sampleAnswers.ProfileModel),
  });
});

describe('ProviderUser', () => {
  it('sends every operation to its method, target and fields, and decodes its record', async () => {
    // The expected authorization differs by operation: sign-in sends no such header, password
    // reset sends the bare word Bearer because it has no token yet, and the others send the
    // session's token. Bodies are form-encoded, so a space becomes "+" and a real plus must become
    // %2B: "+62 811" is sent as "%2B62+811".
    const operations: [
      run: () => Promise<unknown>,
      request: string,
      authorization: unknown,
      body: string,
      def: RecordDef<FieldValues>,
    ][] = [
      [
        () => users.login('dewi@example.com', 'secret pass'),
        'POST /newapi/auth/login/',
        undefined,
        'username=dewi%40example.com&password=secret+pass&device_id=dev-42',
        LoginModel,
      ],
      [
        () => users.postResetPassword('dewi@example.com'),
        'POST /newapi/auth/forgot/',
        'Bearer',
        'email=dewi%40example.com',
        PasswordModel,
      ],
      [() => users.getFaq(T), 'GET /newapi/user/faq/', `Bearer ${T}`, '', FaqModel],
      [
        () => users.getHelp(T, '+62 811', 'Late & lost', 'Where is KM Ñ?'),
        'POST /newapi/user/hubungi/',
        `Bearer ${T}`,
        'telepon=%2B62+811&subjek=Late+%26+lost&pesan=Where+is+KM+%C3%91%3F',
        ErrorModel,
      ],
      [() => users.getProfile(T), 'GET /newapi/user/profile/', `Bearer ${T}`, '', ProfileModel],
    ];
    for (const [run, request, authorization, body, def] of operations) {
      // Cleared on every round so that the first entry is the request of this operation.
      server.requests.length = 0;
      const result = await run();
      const [seen] = server.requests;
      expect([`${seen?.method} ${seen?.url}`, seen?.headers.authorization, seen?.body.toString()]).toEqual([
        request,
        authorization,
        body,
      ]);
      expect(def.is(result), request).toBe(true);
    }
  });

  it('gives the contact form’s answer as the error envelope whatever its status', async () => {
    const help = await users.getHelp(T, '1', 's', 'p');
    // The route answers 200, yet the result is the error record: this operation has no success
    // model of its own. The answer carries no data field, and the record shows it as null.
    expect(isErrorModel(help) && help).toEqual({ status: 200, message: 'Message sent', data: null });
  });

  it('gives a refused sign-in as the error record, and fails when the device cannot say who it is', async () => {
    serveRoutes(server, {
      'POST /newapi/auth/login/': json(401, { status: 401, message: 'Wrong password' }),
    });
    // A 401 with an envelope resolves, so the caller must tell the two records apart rather than
    // wait for a rejection.
    expect(await users.login('a', 'b')).toMatchObject({ status: 401, message: 'Wrong password' });
    const deviceless = new ProviderUser({
      baseUrl: server.baseUrl,
      showToast: () => undefined,
      deviceId: () => Promise.reject(new Error('no device')),
    });
    // Drops the refused sign-in above, so that the empty list below speaks for the second provider
    // alone.
    server.requests.length = 0;
    // The identifier is awaited before the request is made, so its rejection reaches the caller
    // unchanged and the credentials are not sent.
    await expect(deviceless.login('a', 'b')).rejects.toThrow('no device');
    expect(server.requests).toEqual([]);
  });

  it('signs in with the device plugin’s own identifier by default', async () => {
    // Without a deviceId option the provider falls back to the device plugin, which it imports on
    // first use.
    const plain = new ProviderUser({ baseUrl: server.baseUrl, showToast: () => undefined });
    await plain.login('a', 'b');
    const body = new URLSearchParams(server.requests[0]?.body.toString());
    // Expects 36 characters of lowercase hex digits and dashes, the length of a UUID written as
    // text. Had no request arrived, the value would be null and the match would fail.
    expect(body.get('device_id')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('never writes a password, a token or an e-mail address to the debug console', async () => {
    // The spy records the calls and also keeps them from being printed.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await users.login('dewi@example.com', 'secret pass');
      await users.postResetPassword('dewi@example.com');
      await users.getFaq(T);
      await users.getHelp(T, '1', 's', 'p');
      await users.getProfile(T);
      const logged = JSON.stringify(debug.mock.calls);
      // Guards the check below: if nothing had been logged at all, the absence of secrets would
      // prove nothing.
      expect(debug).toHaveBeenCalled();
      // The fragment "secret" finds the password whether its space is written plainly or
      // form-encoded as "+".
      for (const secret of ['secret', T, 'dewi@', 'Bearer']) expect(logged).not.toContain(secret);
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.debug muted for
      // later tests.
      debug.mockRestore();
    }
  });
});
