// A small Microsoft-style authority for the browser tests, answered under /<tenant>/ by the
// stand-in server and reached over https on a port of its own (the identity library refuses
// authorities that are not https): the discovery document and signing keys, an authorize
// endpoint that answers with a code at once (the demo user is always signed in there), and a
// token endpoint with PKCE, refresh tokens, RS256 tokens and `client_info`. Switches per test
// session (see handlers/corporate.ts): `azure.loginRequired` answers silent requests
// (prompt=none) with login_required; `azure.invalidGrant` refuses refresh tokens.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AZURE_USER, azureJwks, corporateSwitches, signJwt } from './handlers/corporate.ts';

const SESSION_HEADER = 'x-test-session';
/**
 * resourceScopes drops these names, so they never show up in the `scp` claim or in the `scope` of
 * a token answer.
 */
const OIDC_SCOPES = new Set(['openid', 'profile', 'offline_access', 'email']);
/** The tenant's id in tokens (the tenant in the address may be a name). */
const TENANT_ID = '9188040d-6c67-4c5b-b112-36a304b66dad';

/**
 * What an authorization code stands for. The token endpoint compares the client, the return
 * address and the PKCE challenge with its own request, while nonce, scope and issuer go on into
 * the tokens.
 */
interface Grant {
  clientId: string;
  redirectUri: string;
  challenge: string;
  nonce: string;
  scope: string;
  issuer: string;
}

/**
 * Has no nonce, so an id token issued on refresh carries none.
 */
interface RefreshGrant {
  clientId: string;
  scope: string;
  issuer: string;
}

/** What the authority was asked, per test session, for the tests to read. */
export interface AuthorityLogEntry {
  endpoint: 'authorize' | 'token';
  prompt?: string | undefined;
  grantType?: string;
  outcome: string;
}

/**
 * Shared by the whole process and keyed by the random code alone. An entry leaves when a token
 * request names it, whether or not that request succeeds.
 */
const codes = new Map<string, Grant>();
const refreshTokens = new Map<string, RefreshGrant>();
const log = new Map<string, AuthorityLogEntry[]>();

/**
 * Hands out the live list, which grows with later requests; a session with no entries gets a fresh
 * empty one.
 */
export function authorityLog(session: string): AuthorityLogEntry[] {
  return log.get(session) ?? [];
}

export function clearAuthorityLog(session: string): void {
  log.delete(session);
}

/**
 * Requests without the header share the key ''. Longer values are cut to 100 characters, so a
 * reader of the log must pass the cut value.
 */
const sessionOf = (req: FastifyRequest): string => {
  const h = req.headers[SESSION_HEADER];
  return typeof h === 'string' ? h.slice(0, 100) : '';
};

function note(req: FastifyRequest, entry: AuthorityLogEntry): void {
  const session = sessionOf(req);
  const list = log.get(session) ?? [];
  list.push(entry);
  log.set(session, list);
}

/**
 * Only a literal `true` turns a switch on; a missing or non-object `azure` value, 1 or 'true'
 * leaves it off.
 */
function switchOn(req: FastifyRequest, name: string): boolean {
  const azure = corporateSwitches(sessionOf(req)).azure;
  return typeof azure === 'object' && azure !== null && (azure as Record<string, unknown>)[name] === true;
}

const base64url = (b: Buffer | string): string => Buffer.from(b).toString('base64url');

function issuerOf(req: FastifyRequest, tenant: string): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/${tenant}/v2.0`;
}

function cors(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string') void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
}

/** Only loopback addresses are accepted as return addresses. */
function loopbackAddress(value: string): boolean {
  // The URL constructor throws on an empty or relative address, which counts as refused.
  try {
    const url = new URL(value);
    // `hostname` leaves out the port, so any port passes, but the name must match exactly:
    // localhost.example.org is refused.
    return (url.protocol === 'http:' || url.protocol === 'https:') && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
  } catch {
    return false;
  }
}

/**
 * Keeps the order of what remains: 'openid profile api/read' becomes 'api/read', and 'openid'
 * alone becomes ''.
 */
function resourceScopes(scope: string): string {
  return scope
    .split(' ')
    .filter((s) => s !== '' && !OIDC_SCOPES.has(s))
    .join(' ');
}

function tokens(grant: { clientId: string; scope: string; issuer: string; nonce?: string }): Record<string, unknown> {
  // JWT times count seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const common = {
    iss: grant.issuer,
    iat: now,
    nbf: now,
    exp: now + 3600,
    tid: TENANT_ID,
    oid: AZURE_USER.oid,
    sub: AZURE_USER.sub,
    ver: '2.0',
  };
  // The nonce claim is left out when empty. After a code exchange it returns the value sent to the
  // authorize endpoint, which the client checks against its own.
  const idToken = signJwt({
    ...common,
    aud: grant.clientId,
    preferred_username: AZURE_USER.username,
    name: AZURE_USER.name,
    ...(grant.nonce ? { nonce: grant.nonce } : {}),
  });
  const scope = resourceScopes(grant.scope);
  const accessToken = signJwt({ ...common, aud: grant.clientId, azp: grant.clientId, scp: scope });
  const refreshToken = base64url(randomBytes(24));
  // Keeps the full scope rather than the filtered one, so a refresh without a scope field starts
  // from what was first asked.
  refreshTokens.set(refreshToken, { clientId: grant.clientId, scope: grant.scope, issuer: grant.issuer });
  return {
    token_type: 'Bearer',
    scope,
    expires_in: 3600,
    ext_expires_in: 3600,
    refresh_token_expires_in: 7776000,
    access_token: accessToken,
    refresh_token: refreshToken,
    id_token: idToken,
    client_info: base64url(JSON.stringify({ uid: AZURE_USER.oid, utid: TENANT_ID })),
  };
}

type TenantRequest = FastifyRequest<{ Params: { tenant: string }; Querystring: Record<string, string | undefined> }>;

export function registerAzureAuthority(app: FastifyInstance): void {
  app.get('/:tenant/v2.0/.well-known/openid-configuration', (req: TenantRequest, reply) => {
    cors(req, reply);
    const { tenant } = req.params;
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/${tenant}`;
    return {
      issuer: issuerOf(req, tenant),
      authorization_endpoint: `${origin}/oauth2/v2.0/authorize`,
      token_endpoint: `${origin}/oauth2/v2.0/token`,
      end_session_endpoint: `${origin}/oauth2/v2.0/logout`,
      jwks_uri: `${origin}/discovery/v2.0/keys`,
      response_types_supported: ['code'],
      response_modes_supported: ['query', 'fragment'],
      subject_types_supported: ['pairwise'],
      id_token_signing_alg_values_supported: ['RS256'],
      scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      token_endpoint_auth_methods_supported: ['none'],
      code_challenge_methods_supported: ['S256'],
    };
  });

  app.get('/:tenant/discovery/v2.0/keys', (req: TenantRequest, reply) => {
    cors(req, reply);
    return azureJwks();
  });

  app.get('/:tenant/oauth2/v2.0/authorize', (req: TenantRequest, reply) => {
    const q = req.query;
    const redirectUri = q.redirect_uri ?? '';
    // Answered directly with 400, because errors may be sent by redirect only once the return
    // address has been accepted.
    if (!loopbackAddress(redirectUri) || !q.client_id) return reply.status(400).type('text/plain').send('invalid request');
    // Any mode other than 'query', including none at all, is answered in the fragment.
    const fragment = q.response_mode !== 'query';
    const answer = (params: Record<string, string>): FastifyReply => {
      const url = new URL(redirectUri);
      const text = new URLSearchParams({ ...params, ...(q.state ? { state: q.state } : {}) }).toString();
      return reply.redirect(fragment ? `${url.origin}${url.pathname}${url.search}#${text}` : `${url.origin}${url.pathname}?${text}`);
    };
    // Only silent requests are refused; with the switch on, an interactive request still gets a
    // code, so a test can follow the fallback to a visible sign-in.
    if (q.prompt === 'none' && switchOn(req, 'loginRequired')) {
      note(req, { endpoint: 'authorize', prompt: q.prompt, outcome: 'login_required' });
      return answer({
        error: 'login_required',
        error_description: 'AADSTS50058: A silent sign-in request was sent but no user is signed in.',
      });
    }
    // The method must be named outright: a challenge sent without S256 is refused as well.
    if (q.code_challenge_method !== 'S256' || !q.code_challenge) {
      note(req, { endpoint: 'authorize', prompt: q.prompt, outcome: 'invalid_request' });
      return answer({ error: 'invalid_request', error_description: 'PKCE is required.' });
    }
    const code = base64url(randomBytes(24));
    codes.set(code, {
      clientId: q.client_id,
      redirectUri,
      challenge: q.code_challenge,
      nonce: q.nonce ?? '',
      scope: q.scope ?? '',
      issuer: issuerOf(req, req.params.tenant),
    });
    note(req, { endpoint: 'authorize', prompt: q.prompt, outcome: 'code' });
    return answer({ code, client_info: base64url(JSON.stringify({ uid: AZURE_USER.oid, utid: TENANT_ID })) });
  });

  app.options('/:tenant/oauth2/v2.0/token', (req, reply) => {
    cors(req, reply);
    // A custom header such as the test session's makes the browser ask first, so the headers it
    // names are echoed back to let the real post through.
    const asked = req.headers['access-control-request-headers'];
    return reply
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'content-type')
      .header('access-control-max-age', '600')
      .status(204)
      .send();
  });

  app.post('/:tenant/oauth2/v2.0/token', (req: TenantRequest, reply) => {
    cors(req, reply);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // A missing or repeated field reads as '', so the checks below refuse it like a wrong value.
    const field = (name: string): string => (typeof body[name] === 'string' ? body[name] : '');
    const refuse = (error: string, description: string): FastifyReply => {
      note(req, { endpoint: 'token', grantType: field('grant_type'), outcome: error });
      return reply.status(400).send({ error, error_description: description, error_codes: [70000], suberror: '' });
    };
    if (field('grant_type') === 'authorization_code') {
      const grant = codes.get(field('code'));
      // Removed before any check, so a code works once at most: a failed attempt spends it too,
      // and a second try gets invalid_grant.
      codes.delete(field('code'));
      if (!grant || grant.clientId !== field('client_id') || grant.redirectUri !== field('redirect_uri')) {
        return refuse('invalid_grant', 'AADSTS70008: The provided authorization code is invalid.');
      }
      // S256 as the client computes it: the SHA-256 of the verifier in base64url without padding,
      // always 43 characters.
      const challenge = createHash('sha256').update(field('code_verifier')).digest('base64url');
      if (challenge !== grant.challenge)
        return refuse('invalid_grant', 'AADSTS501481: The code verifier does not match the code challenge.');
      note(req, { endpoint: 'token', grantType: 'authorization_code', outcome: 'tokens' });
      return tokens(grant);
    }
    if (field('grant_type') === 'refresh_token') {
      const grant = refreshTokens.get(field('refresh_token'));
      // A refusal leaves the stored token in place, so it works again once `invalidGrant` is
      // switched off.
      if (switchOn(req, 'invalidGrant') || !grant || grant.clientId !== field('client_id')) {
        return refuse('invalid_grant', 'AADSTS700082: The refresh token has expired due to inactivity.');
      }
      // Refresh tokens rotate: the used one goes here and tokens() stores its successor, so the
      // client must keep the new one.
      refreshTokens.delete(field('refresh_token'));
      note(req, { endpoint: 'token', grantType: 'refresh_token', outcome: 'tokens' });
      // A scope sent with the refresh replaces the stored one and is kept with the new refresh
      // token; an empty one falls back to the old.
      return tokens({ ...grant, scope: field('scope') || grant.scope });
    }
    return refuse('unsupported_grant_type', 'The grant type is not supported.');
  });

  app.get('/:tenant/oauth2/v2.0/logout', (req: TenantRequest, reply) => {
    const target = req.query.post_logout_redirect_uri;
    // Other targets get the plain text instead of a redirect. Codes and refresh tokens stay as
    // they are.
    if (target && loopbackAddress(target)) return reply.redirect(target);
    return reply.type('text/plain').send('signed out');
  });
}
