/*
 * Signs people in and registers them through plain HTML forms, then hands the session to the app
 * by redirect; JSON routes refresh, end and describe that session. The callback address is checked
 * when a form is opened and again when it is posted, since the hidden field comes back from the
 * browser. Password work runs inside the limiters from the context, which may run it, ask for a
 * wait or skip it, and the routes turn each outcome into a page. Sessions start only after that
 * work succeeds and the client is still connected.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { carrierRowOfUser } from '../store/carriers';
import {
  isSessionLive,
  refreshSession,
  revokeSession,
  sessionForRefreshToken,
  startSession,
  userForAccessToken,
} from '../store/sessions';
import { credentialsByEmail, insertUserIfNew, userById } from '../store/users';
import { callerOf, requireCaller } from '../guards';
import { bearerToken, bodyOf, type Context, text } from '../http';
import { userRecord } from '../records';
import { hashPassword, verifyPasswordOrDummy } from '../security';
import { notifiedSince, notify } from '../store/notifications';
import { emailProblem, MAX_EMAIL_LENGTH } from '../textRules';
import { nowIso } from '../values';
import { TEXT_FIELDS, textProblem } from '../../rules/fieldLimits';

/**
 * Custom-scheme addresses of the app itself; web origins come from the settings and are added in
 * allowedCallback.
 */
export const APP_CALLBACKS = [
  'bramogodriver://auth/callback',
  'exp+bramo-go-driver://auth/callback',
];

/** Exact matches only: a callback is one of the app's own addresses, never somewhere chosen by the link. */
export function allowedCallback(redirectTo: unknown, appOrigins: string[]): string | null {
  // A repeated redirect_to parameter arrives as an array and is refused here.
  if (typeof redirectTo !== 'string') return null;
  // The path is appended directly, so an origin in the settings must have no trailing slash, or
  // the joined address gets a double slash and matches nothing sent.
  const allowed = [...APP_CALLBACKS, ...appOrigins.map((o) => `${o}/auth/callback`)];
  return allowed.includes(redirectTo) ? redirectTo : null;
}

/**
 * All five characters are replaced in one pass, so the ampersand of a fresh entity is not escaped
 * again. Quotes are covered because values also land inside double-quoted attributes. The lookup
 * cannot miss, as the pattern matches just the keys of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

type Mode = 'login' | 'register';

type FieldKey = 'name' | 'email' | 'password';

/**
 * Holds what a form needs to be drawn again. The password is deliberately no part of it, so a
 * refused form comes back with that field empty.
 */
interface PageState {
  mode: Mode;
  redirectTo: string;
  error?: string;
  /** Shown under the field it is about, which is marked as invalid. */
  fieldErrors?: Partial<Record<FieldKey, string>>;
  email?: string;
  name?: string;
}

/**
 * The title is escaped here but the body goes in as it is, so callers must escape any user text
 * before building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-ZA">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Bramo</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f6f7f9; color: #14202b; margin: 0; }
  main { max-width: 380px; margin: 48px auto; background: #fff; padding: 28px; border-radius: 14px;
         box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin: 0 0 4px; }
  p.lead { color: #5b6773; margin: 0 0 20px; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 11px 12px; font-size: 16px; border: 1px solid #c9d1d9;
          border-radius: 8px; }
  button { margin-top: 22px; width: 100%; padding: 12px; font-size: 16px; font-weight: 700; color: #fff;
           background: #0b6e4f; border: 0; border-radius: 8px; cursor: pointer; }
  .error { color: #b42318; background: #fdecea; padding: 10px 12px; border-radius: 8px; margin: 0 0 8px; }
  .field-error { color: #b42318; margin: 6px 0 0; }
  input[aria-invalid="true"] { border-color: #b42318; }
  .switch { margin-top: 18px; text-align: center; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Builds both forms from one state. The mode picks the titles, the post address, the name field
 * and the link to the other form, and that link carries the callback along so switching forms does
 * not lose the way back to the app.
 */
function formPage(state: PageState): string {
  const isLogin = state.mode === 'login';
  const title = isLogin ? 'Sign in' : 'Create account';
  const other = isLogin ? 'register' : 'login';
  const otherLabel = isLogin
    ? 'New to Bramo? Create an account'
    : 'Already have an account? Sign in';
  // Escaped for the hidden field; the switch link below needs URL encoding instead, because there
  // the value is a query parameter.
  const rt = escapeHtml(state.redirectTo);
  const error = state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : '';
  // An input with its message under it, tied to it for screen readers.
  const marks = (key: FieldKey) => {
    // The id is built from the field key, so aria-describedby and the message paragraph match.
    // Without a message both parts are empty and the input stays unmarked.
    const message = state.fieldErrors?.[key];
    return message
      ? {
          attributes: ` aria-invalid="true" aria-describedby="${key}-error"`,
          after: `\n<p class="field-error" id="${key}-error" role="alert">${escapeHtml(message)}</p>`,
        }
      : { attributes: '', after: '' };
  };
  const name = marks('name');
  const email = marks('email');
  const password = marks('password');
  // The typed name is cut to the allowed length before it is escaped; cutting afterwards could
  // split an entity in half.
  const nameField = isLogin
    ? ''
    : `<label for="name">Name</label>
<input id="name" name="name" type="text" autocomplete="name" required maxlength="100" value="${escapeHtml((state.name ?? '').slice(0, TEXT_FIELDS.accountName.max))}"${name.attributes}>${name.after}`;
  return page(
    title,
    `<h1>${title}</h1>
<p class="lead">${isLogin ? 'Use your Bramo account.' : 'One Bramo account for every Bramo product.'}</p>
${error}
<form method="post" action="/${state.mode}">
<input type="hidden" name="redirect_to" value="${rt}">
${nameField}
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="255" value="${escapeHtml((state.email ?? '').slice(0, MAX_EMAIL_LENGTH))}"${email.attributes}>${email.after}
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="${isLogin ? 'current-password' : 'new-password'}" required maxlength="200"${password.attributes}>${password.after}
<button type="submit">${title}</button>
</form>
<p class="switch"><a href="/${other}?redirect_to=${encodeURIComponent(state.redirectTo)}">${otherLabel}</a></p>`,
  );
}

function badRedirect(reply: FastifyReply) {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'Sign-in link not valid',
        '<h1>This sign-in link is not valid</h1><p class="lead">It does not lead back to a Bramo app. Open sign-in from the app again.</p>',
      ),
    );
}

/**
 * Typed details may be on the page, so it must not be cached, and both framing headers keep it out
 * of other sites' frames. The policy blocks scripts and outside resources but permits the inline
 * style block that page writes. Form posts still work, because default-src does not govern
 * form-action.
 */
function sendForm(reply: FastifyReply, state: PageState, status = 200) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(formPage(state));
}

/**
 * The callback must already have passed allowedCallback, since the tokens go wherever it points.
 */
function redirectWithTokens(
  reply: FastifyReply,
  callback: string,
  tokens: { access_token: string; refresh_token: string },
) {
  // Browsers keep the part after # to themselves, so the tokens are not sent to a web callback's
  // server in the request. Encoding keeps a & or = inside a token from splitting the pair.
  const fragment = `access_token=${encodeURIComponent(tokens.access_token)}&refresh_token=${encodeURIComponent(tokens.refresh_token)}`;
  // A 303 makes the browser follow with GET, so the posted password is not sent on to the
  // callback.
  return reply
    .code(303)
    .header('Cache-Control', 'no-store')
    .header('Location', `${callback}#${fragment}`)
    .send();
}

const REGISTRATION_ATTEMPT = 'registration_attempt';
const HOUR_MS = 60 * 60_000;

/** "3 seconds", "2 minutes": how long to wait, rounded up. */
function waitText(ms: number): string {
  // Rounds up twice: 59,001 ms becomes 60 seconds and so "1 minute", and 61 seconds becomes "2
  // minutes". The text therefore does not name a wait shorter than the real one.
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** Until the client goes away: a sign-in that waited for its check is not run for nobody. */
function whileConnected(request: FastifyRequest): { signal: AbortSignal; done: () => void } {
  const gone = new AbortController();
  const socket = request.raw.socket;
  const onClose = () => gone.abort();
  // A socket already destroyed may have emitted its close event, and a listener added now would
  // then wait for nothing, so the signal is set at once.
  if (socket.destroyed) gone.abort();
  else socket.once('close', onClose);
  // Callers must run done when the work ends: a keep-alive socket serves several requests, and
  // each would leave a listener behind. After done, a later close no longer changes the signal.
  return { signal: gone.signal, done: () => socket.off('close', onClose) };
}

/** How long a client told the checks are full should wait before trying again. */
const BUSY_RETRY_SECONDS = 5;

export function signinRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx;
  const { signIns, registrations, newAccounts, repeats } = ctx.signin;
  // The form again, saying how long to wait; a client reads the same wait from Retry-After.
  const tellToWait = (
    reply: FastifyReply,
    status: 429 | 503,
    waitMs: number,
    reason: string,
    form: Omit<PageState, 'error'>,
  ) =>
    sendForm(
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000))),
      { ...form, error: `${reason} Wait ${waitText(waitMs)} and try again.` },
      status,
    );
  // The limiter's own wait decides the text and the header: 90,000 ms gives Retry-After 90 and
  // "Wait 2 minutes".
  const tooMany = (
    reply: FastifyReply,
    waitMs: number,
    mode: Mode,
    redirectTo: string,
    email: string,
    name?: string,
  ) => tellToWait(reply, 429, waitMs, 'Too many attempts.', { mode, redirectTo, email, name });
  // For work that was not run because the checks are full, which is the server's state and not the
  // client's doing, hence 503 with a fixed wait instead of 429.
  const busy = (
    reply: FastifyReply,
    mode: Mode,
    redirectTo: string,
    email: string,
    name?: string,
  ) =>
    tellToWait(reply, 503, BUSY_RETRY_SECONDS * 1000, 'Too many sign-ins at once.', {
      mode,
      redirectTo,
      email,
      name,
    });

  for (const mode of ['login', 'register'] as const) {
    app.get(`/${mode}`, async (request, reply) => {
      const redirectTo = allowedCallback(
        (request.query as Record<string, unknown>).redirect_to,
        settings.appOrigins,
      );
      // Refused before any form is shown, so nobody types a password on a page that cannot return
      // to the app.
      if (!redirectTo) return badRedirect(reply);
      return sendForm(reply, { mode, redirectTo });
    });
  }

  // Form posts come from these pages only: a browser names the page's origin, which must be ours.
  const fromOwnPage = (request: FastifyRequest) => {
    // A request without an Origin header passes, as clients other than browsers may send none.
    // Otherwise scheme, host and port must all match, so behind a proxy that ends TLS,
    // request.protocol and Host must still give what the browser saw.
    const origin = request.headers.origin;
    return origin === undefined || origin === `${request.protocol}://${request.headers.host}`;
  };
  const foreignPost = (reply: FastifyReply) =>
    reply
      .code(403)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Sign-in refused',
          '<h1>Sign-in refused</h1><p class="lead">Open sign-in from the Bramo app.</p>',
        ),
      );

  app.post('/login', async (request, reply) => {
    if (!fromOwnPage(request)) return foreignPost(reply);
    const body = bodyOf(request);
    const redirectTo = allowedCallback(body.redirect_to, settings.appOrigins);
    if (!redirectTo) return badRedirect(reply);
    // The address is trimmed but the password is not: spaces are part of a password.
    const email = (text(body.email) ?? '').trim();
    const password = text(body.password) ?? '';
    // No account has a longer address: none is looked up, checked or counted.
    if (email.length > MAX_EMAIL_LENGTH)
      return sendForm(
        reply,
        {
          mode: 'login',
          redirectTo,
          fieldErrors: { email: 'Enter a valid email address.' },
        },
        422,
      );
    const connection = whileConnected(request);
    // The outcome has one of three shapes: notChecked when the work was not run, waitMs when the
    // client must wait, or result when it ran. The address and the IP are both handed over for the
    // counting, and finally removes the socket listener even if the check throws.
    const outcome = await signIns
      .attempt(
        email,
        request.ip,
        async () => {
          const user = credentialsByEmail(db, email);
          // The password check is awaited before the user is tested, so an unknown address goes
          // through it too and does not answer at once. The second condition keeps a check without
          // a user from ever counting as right.
          const right = (await verifyPasswordOrDummy(password, user?.password_hash)) && !!user;
          return { failed: !right, result: right ? user : null };
        },
        connection.signal,
      )
      .finally(connection.done);
    // Tested first because this shape has no result either; the next test would take it for a
    // limit and read a waitMs that is not there.
    if ('notChecked' in outcome) {
      if (outcome.notChecked === 'gone') return reply.code(499).send();
      return busy(reply, 'login', redirectTo, email);
    }
    if (!('result' in outcome)) return tooMany(reply, outcome.waitMs, 'login', redirectTo, email);
    // Null covers both an unknown address and a wrong password, and the one message does not say
    // which it was.
    if (!outcome.result) {
      return sendForm(
        reply,
        { mode: 'login', redirectTo, email, error: 'The email or password is not correct.' },
        401,
      );
    }
    // A client gone while its password was checked takes no session with it.
    if (connection.signal.aborted) return reply.code(499).send();
    return redirectWithTokens(
      reply,
      redirectTo,
      startSession(db, outcome.result.id, settings.accessTokenTtl),
    );
  });

  // Checks run from cheap to costly: origin, callback, fields, the per-IP place for a new account,
  // and only then the hash and the insert.
  app.post('/register', async (request, reply) => {
    if (!fromOwnPage(request)) return foreignPost(reply);
    const body = bodyOf(request);
    const redirectTo = allowedCallback(body.redirect_to, settings.appOrigins);
    if (!redirectTo) return badRedirect(reply);
    const name = (text(body.name) ?? '').trim();
    const email = (text(body.email) ?? '').trim();
    const password = text(body.password) ?? '';
    // Reports one fault at a time, in the order name, email, password, and keeps the typed name
    // and email in the form.
    const again = (field: FieldKey, error: string) =>
      sendForm(
        reply,
        { mode: 'register', redirectTo, email, name, fieldErrors: { [field]: error } },
        422,
      );
    // An address or a name that only looks like another's would pass for it where it is shown.
    const nameFault = name === '' ? 'Enter your name.' : textProblem(TEXT_FIELDS.accountName, name);
    if (nameFault) return again('name', nameFault);
    const emailFault = emailProblem(email);
    if (emailFault) return again('email', emailFault);
    // The upper bound also limits how much text reaches the hash below, whatever the form's
    // maxlength lets through.
    if (password.length < 8 || password.length > 200)
      return again('password', 'Choose a password of at least 8 characters.');
    // A few new accounts a minute from one address; the place is given back if none is made.
    const place = newAccounts.reserve(request.ip);
    // The place is taken before the slow hash, so parallel posts cannot all slip past the limit
    // while none has finished yet.
    if ('waitMs' in place) return tooMany(reply, place.waitMs, 'register', redirectTo, email, name);
    const connection = whileConnected(request);
    // Hashed either way, so an address with an account costs the same time as a new one. Only a
    // try on an address that has an account counts against the client.
    const outcome = await registrations
      .attempt(
        email,
        request.ip,
        async () => {
          // Hashing comes before the insert that finds out whether the address is taken; the other
          // way round, a taken address would answer faster.
          const passwordHash = await hashPassword(password);
          // Gone while it was hashed: nobody would get the account's session.
          if (connection.signal.aborted) return { failed: false, result: null };
          // A null id means that the address already has an account. That is what marks the
          // attempt as failed, while a new account does not count against the client.
          const userId = insertUserIfNew(db, { email, name, passwordHash, createdAt: nowIso() });
          return { failed: userId === null, result: userId };
        },
        connection.signal,
      )
      .finally(connection.done);
    // Covers each outcome without a new account: not run, told to wait, client gone during the
    // hash, or address taken. An account that was made keeps its place even if the client has left
    // since.
    if (!('result' in outcome) || outcome.result === null) place.giveBack();
    if ('notChecked' in outcome) {
      if (outcome.notChecked === 'gone') return reply.code(499).send();
      return busy(reply, 'register', redirectTo, email, name);
    }
    if (!('result' in outcome))
      return tooMany(reply, outcome.waitMs, 'register', redirectTo, email, name);
    // Must stay ahead of the null test below. A client that left during the hash also yields null,
    // and without this line it would be handled as a taken address and the owner could get a false
    // notice.
    if (connection.signal.aborted) return reply.code(499).send();
    const userId = outcome.result;
    if (userId === null) {
      // The page must not tell who has an account: the visitor goes back to the app as after any
      // registration, only without a session, and the owner hears of it, once an hour at most.
      const owner = credentialsByEmail(db, email);
      // Looks for an earlier notice of this kind in the past 60 minutes: after one at 10:00, a try
      // at 10:40 adds none and one at 11:05 does.
      if (owner && !notifiedSince(db, owner.id, REGISTRATION_ATTEMPT, nowIso(Date.now() - HOUR_MS)))
        notify(
          db,
          owner.id,
          REGISTRATION_ATTEMPT,
          'Someone tried to create a Bramo account with your email address. If it was you, sign in instead. Nothing was changed.',
        );
      // Same status and callback as a successful registration, but without the token fragment, so
      // the app comes back with no session.
      return reply
        .code(303)
        .header('Cache-Control', 'no-store')
        .header('Location', redirectTo)
        .send();
    }
    return redirectWithTokens(reply, redirectTo, startSession(db, userId, settings.accessTokenTtl));
  });

  // Trades a refresh token for new tokens. A repeated request is looked up before the token is
  // used, so a client that lost the first answer can ask again and get the same tokens.
  app.post('/api/auth/token/refresh', async (request, reply) => {
    const token = text(bodyOf(request).refresh_token);
    if (!token)
      return reply.code(422).send({
        message: 'The refresh token is required.',
        errors: { refresh_token: ['The refresh token is required.'] },
      });
    // A line break cannot occur in a header value, so it keeps the two parts apart. A repeat must
    // come from the same IP with the same user agent to match.
    const client = `${request.ip}\n${request.headers['user-agent'] ?? ''}`;
    const repeat = repeats.repeatOf(token, client);
    // The session is checked again because it may have been revoked since the tokens were
    // remembered; then the request falls through to refreshSession and is judged there.
    if (repeat && isSessionLive(db, repeat.sessionId))
      return reply.header('Cache-Control', 'private, no-store').send(repeat.tokens);
    const result = refreshSession(db, token, settings.accessTokenTtl);
    if (!result.ok) return reply.code(401).send({ message: 'The refresh token is not valid.' });
    // Filed under the token that was sent in, not the new one, because that is what a repeated
    // request carries. Failed refreshes return earlier and are not remembered.
    repeats.remember(token, client, result.sessionId, result.tokens);
    return reply.header('Cache-Control', 'private, no-store').send(result.tokens);
  });

  // Each token is tried on its own, so a client whose access token no longer works can still end
  // its session with the refresh token. The answer is 204 whether or not a session was found.
  app.post('/api/auth/logout', async (request, reply) => {
    const access = bearerToken(request);
    const found = access ? userForAccessToken(db, access) : null;
    if (found) revokeSession(db, found.sessionId);
    const refresh = text(bodyOf(request).refresh_token);
    if (refresh) {
      const sessionId = sessionForRefreshToken(db, refresh);
      if (sessionId !== null) revokeSession(db, sessionId);
    }
    return reply.code(204).header('Cache-Control', 'private, no-store').send();
  });

  // The preHandler turns away requests without a valid caller before callerOf is used. If the user
  // row is not found, data is null.
  app.get('/api/auth/me', { preHandler: requireCaller(ctx) }, async (request) => {
    const { userId } = callerOf(request);
    const user = userById(db, userId);
    return { data: user ? userRecord(user, carrierRowOfUser(db, userId)) : null };
  });
}
