// Sign-in, password reset, FAQ, contact form and profile.
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, newToken, tokenHash, verifyPassword } from './auth.ts';
import { clientOf } from './client_limits.ts';
import type { Context } from './context.ts';
import { badRequest, ok, readText, ServiceError } from './envelope.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9 ()-]{6,20}$/;
const RESET_EVERY_MS = 5 * 60 * 1000;
/** Contact messages one user may send within the window. */
const CONTACT_LIMIT = 5;
const CONTACT_WINDOW_MS = 60 * 60 * 1000;

/**
 * What a sign-in comes from, as it is kept: keyed hashes of its device id (when it has one) and of
 * its address; keyed, since every IPv4 address could be tried against a plain hash.
 */
function signInOrigins(key: Buffer, deviceId: string, client: string): string[] {
  const hash = (text: string) => createHmac('sha256', key).update(text).digest('base64url');
  return [...(deviceId === '' ? [] : [hash(`device\n${deviceId}`)]), hash(`address\n${client}`)];
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/newapi/auth/login/', async (request, reply) => {
    const username = (readText(request.body, 'username', { required: true, maxLength: 320 }) ?? '')
      .trim()
      .toLowerCase();
    const password = readText(request.body, 'password', { required: true, maxLength: 1024 }) ?? '';
    const deviceId = readText(request.body, 'device_id', { required: false, maxLength: 256 }) ?? '';
    if (username === '' || password === '') throw badRequest('Enter your e-mail address and your password.');

    // The peer address is the client: the device id is whatever the caller writes.
    const client = clientOf(request.ip);
    const wait = ctx.limiter.retryAfter(username, client);
    if (wait > 0) {
      throw new ServiceError(
        429,
        `Too many sign-in attempts. Please try again in ${wait < 60 ? `${wait} second(s)` : `${Math.ceil(wait / 60)} minute(s)`}.`,
        { 'retry-after': String(wait) },
      );
    }
    const user = ctx.store.userByEmail(username);
    const origins = signInOrigins(ctx.store.secret('sign-in-origins'), deviceId, client);
    // A device or an address that has signed in to this account before goes ahead of every other
    // sign-in; else, read before this try counts, a client that has not failed is not queued
    // behind those that have.
    const lane =
      user && ctx.store.knowsSignInOrigin(user.idUser, origins)
        ? 'known'
        : ctx.limiter.hasFailed(client)
          ? 'failing'
          : 'clean';
    // Counted before the check, which takes a while, so that parallel tries are counted too.
    const attempt = ctx.limiter.fail(username, client);
    let valid: boolean;
    try {
      valid = await ctx.passwords.run(
        client,
        async () => {
          if (user) return verifyPassword(password, user.passwordHash);
          await burnPasswordCheck(password);
          return false;
        },
        { gone: () => request.raw.socket.destroyed, lane, account: username },
      );
    } catch (err) {
      // Refused before its turn (or its client left): nothing was checked, so nothing counts.
      ctx.limiter.forget(username, client, attempt);
      throw err;
    }
    if (!user || !valid) throw new ServiceError(401, 'The e-mail address or the password is wrong.');
    ctx.limiter.succeed(username, client, attempt);
    const token = newToken();
    const now = ctx.now();
    ctx.store.recordSignInOrigins(user.idUser, origins, now);
    ctx.store.insertSession(tokenHash(token), user.idUser, deviceId, now, now + ctx.sessionTtlMs);
    return ok(reply, 'Signed in.', {
      token,
      user_data: {
        id_user: user.idUser,
        id_pelanggan: user.idPelanggan,
        nama_user: user.name,
        device_id: deviceId,
      },
    });
  });

  app.post('/newapi/auth/forgot/', async (request, reply) => {
    const email = (readText(request.body, 'email', { required: true, maxLength: 320 }) ?? '')
      .trim()
      .toLowerCase();
    if (!EMAIL.test(email)) {
      return ok(reply, 'Invalid e-mail address.', [
        { status: false, message: 'Please enter a valid e-mail address.' },
      ]);
    }
    const user = ctx.store.userByEmail(email);
    if (user) {
      // The demo service has no mail server; it keeps the request as the record of it.
      const now = ctx.now();
      if (!ctx.store.recentPasswordReset(user.idUser, now - RESET_EVERY_MS)) {
        ctx.store.recordPasswordReset(user.idUser, now);
      }
    }
    // The same answer whether or not the address is registered.
    return ok(reply, 'Reset requested.', [
      {
        status: true,
        message: 'If this address is registered, we have sent it a link to choose a new password.',
      },
    ]);
  });

  app.get('/newapi/user/faq/', async (request, reply) => {
    ctx.auth(request);
    return ok(reply, 'FAQ.', { isi_faq: ctx.store.faq() ?? '' });
  });

  app.post('/newapi/user/hubungi/', async (request, reply) => {
    const { user } = ctx.auth(request);
    const telepon = (readText(request.body, 'telepon', { required: true, maxLength: 40 }) ?? '').trim();
    const subjek = (readText(request.body, 'subjek', { required: true, maxLength: 200 }) ?? '').trim();
    const pesan = (readText(request.body, 'pesan', { required: true, maxLength: 4000 }) ?? '').trim();
    if (!PHONE.test(telepon))
      throw badRequest('Please enter a phone number of digits, for example +62 21 555 0101.');
    if (subjek === '') throw badRequest('Please enter a subject.');
    if (pesan === '') throw badRequest('Please enter a message.');
    const now = ctx.now();
    const sent = ctx.store.contactMessageTimes(user.idUser, now - CONTACT_WINDOW_MS);
    if (sent.length >= CONTACT_LIMIT) {
      const oldest = sent[sent.length - CONTACT_LIMIT] ?? now;
      const wait = Math.max(1, Math.ceil((oldest + CONTACT_WINDOW_MS - now) / 1000));
      throw new ServiceError(
        429,
        `You have sent ${CONTACT_LIMIT} messages within the hour. Please try again in ${Math.ceil(wait / 60)} minute(s).`,
        { 'retry-after': String(wait) },
      );
    }
    ctx.store.insertContactMessage(user.idUser, telepon, subjek, pesan, now);
    return ok(reply, 'Message received.', {
      status: true,
      message: 'Thank you. Your message has been sent; our team will contact you soon.',
    });
  });

  app.get('/newapi/user/profile/', async (request, reply) => {
    const { user } = ctx.auth(request);
    const customer = ctx.store.customer(user.idPelanggan);
    return ok(reply, 'Profile.', {
      id_user: user.idUser,
      id_pelanggan: user.idPelanggan,
      nama_user: user.name,
      email: user.email,
      foto: user.hasPicture
        ? `${ctx.base(request)}picture/profile/${ctx.pictureKey('profile', user.idUser)}/${user.idUser}.webp`
        : null,
      pelanggan: customer?.name ?? '',
    });
  });
}
