/*
 * Keeps an RSA service-account key on disk, checks JWTs signed with it, and hands out short-lived
 * bearer tokens. The stored account supplies the key id, email and token address that the JWT
 * checks compare against. Grants and self-signed tokens go through the same signature, issuer,
 * time and scope checks and differ on the audience: a grant must name the token address, a
 * self-signed token must name none. Issuing a token checks nothing by itself, so an assertion has
 * to be verified before that call.
 */
import {
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  randomInt,
  verify,
  type KeyObject,
} from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

const CLIENT_EMAIL = 'uploader@local-dev.iam.gserviceaccount.com';
/** Scopes that let a token write objects, as storage grants them. */
const WRITE_SCOPES = [
  'https://www.googleapis.com/auth/devstorage.full_control',
  'https://www.googleapis.com/auth/devstorage.read_write',
  'https://www.googleapis.com/auth/cloud-platform',
];
/**
 * Seconds. It caps the span between a JWT's iat and exp and also sets the life of an issued access
 * token.
 */
const TOKEN_LIFETIME_S = 3600;

export interface ServiceAccount {
  type: 'service_account';
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  auth_uri: string;
  token_uri: string;
  auth_provider_x509_cert_url: string;
  client_x509_cert_url: string;
}

function addresses(
  origin: string,
): Pick<
  ServiceAccount,
  'auth_uri' | 'token_uri' | 'auth_provider_x509_cert_url' | 'client_x509_cert_url'
> {
  return {
    auth_uri: `${origin}/o/oauth2/auth`,
    token_uri: `${origin}/token`,
    auth_provider_x509_cert_url: `${origin}/oauth2/v1/certs`,
    client_x509_cert_url: `${origin}/robot/v1/metadata/x509/${encodeURIComponent(CLIENT_EMAIL)}`,
  };
}

/**
 * Null covers a missing file, broken JSON, a wrong type and an unusable key alike. The caller
 * answers null with a new key, after which JWTs signed by the old one no longer verify.
 */
function readAccount(path: string): ServiceAccount | null {
  if (!existsSync(path)) return null;
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ServiceAccount>;
    if (
      parsed.type !== 'service_account' ||
      typeof parsed.private_key !== 'string' ||
      typeof parsed.private_key_id !== 'string'
    )
      return null;
    // The result is dropped on purpose: the call throws when the text is not a usable key, and the
    // catch turns that into null.
    createPublicKey(parsed.private_key);
    return parsed as ServiceAccount;
  } catch {
    return null;
  }
}

function writeAccount(path: string, account: ServiceAccount): void {
  // Writing beside the target and then renaming means a reader finds either the old file or the
  // complete new one. The random suffix keeps two writers off the same temporary file.
  const temp = `${path}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temp, JSON.stringify(account, null, 2) + '\n', { mode: 0o600 });
  renameSync(temp, path);
}

/**
 * Loads the key this service signs for, making one on first start. The file is what the app is
 * built with, so its token address follows the port we run on.
 */
export function ensureServiceAccount(path: string, origin: string): ServiceAccount {
  const existing = readAccount(path);
  if (existing) {
    // Spread order matters: the fresh addresses replace the stored ones while the key and its id
    // survive. Replaced properties keep their position, so the text comparison below differs only
    // when a value changed or was absent.
    const wanted = { ...existing, ...addresses(origin) };
    if (JSON.stringify(wanted) !== JSON.stringify(existing)) writeAccount(path, wanted);
    return wanted;
  }
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The client id joins two draws, up to 9 digits and then exactly 12, because randomInt cannot
  // cover a 21-digit range in one call.
  const account: ServiceAccount = {
    type: 'service_account',
    project_id: 'local-dev',
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: CLIENT_EMAIL,
    client_id: String(randomInt(1, 10 ** 9)) + String(randomInt(10 ** 11, 10 ** 12)),
    ...addresses(origin),
  };
  writeAccount(path, account);
  return account;
}

export class GrantError extends Error {}

/**
 * JSON may also hold null, a list or a bare number; these are refused because callers read the
 * result by property name.
 */
function decodePart(part: string): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new GrantError('Invalid JWT.');
  return value as Record<string, unknown>;
}

/** The claims of a JWT signed by this service's key, once its signature, issuer and times hold. */
function signedClaims(
  jwt: string,
  account: ServiceAccount,
  publicKey: KeyObject,
  nowS: number,
): Record<string, unknown> {
  // Exactly three parts are accepted: 'a.b' leaves the signature undefined, and 'a.b.c.d' puts 'd'
  // into `extra`.
  const [headerPart, claimsPart, signature, ...extra] = jwt.split('.');
  if (
    headerPart === undefined ||
    claimsPart === undefined ||
    signature === undefined ||
    extra.length > 0
  )
    throw new GrantError(
      'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.',
    );
  let header: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    header = decodePart(headerPart);
    claims = decodePart(claimsPart);
  } catch {
    throw new GrantError('Invalid JWT: could not be decoded.');
  }
  if (header.alg !== 'RS256')
    throw new GrantError('Invalid JWT: the signing algorithm must be RS256.');
  // The key id is optional. When it is absent, the signature check alone decides.
  if (header.kid !== undefined && header.kid !== account.private_key_id)
    throw new GrantError('Invalid JWT Signature.');
  // The signature covers the encoded text as it was sent, so it is checked over the received parts
  // and not over JSON written out again.
  const signed = Buffer.from(`${headerPart}.${claimsPart}`, 'ascii');
  if (!verify('RSA-SHA256', signed, publicKey, Buffer.from(signature, 'base64url')))
    throw new GrantError('Invalid JWT Signature.');
  if (claims.iss !== account.client_email)
    throw new GrantError('Invalid JWT: the issuer is not a known service account.');
  // All times are in seconds. With nowS at 1000, an iat of 1300 passes and 1301 fails, an exp of
  // 1000 has already expired, and an iat of 1000 allows an exp of 4600 at most.
  const { iat, exp } = claims;
  const skew = 300;
  if (
    typeof iat !== 'number' ||
    typeof exp !== 'number' ||
    iat > nowS + skew ||
    exp <= nowS ||
    exp - iat > TOKEN_LIFETIME_S
  ) {
    throw new GrantError(
      'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values.',
    );
  }
  // One write scope among several is enough. A missing or non-text scope becomes an empty list and
  // is refused.
  const scopes = typeof claims.scope === 'string' ? claims.scope.split(/\s+/) : [];
  if (!scopes.some((scope) => WRITE_SCOPES.includes(scope)))
    throw new GrantError('Invalid JWT: the requested scope does not allow storage writes.');
  return claims;
}

/** Checks a signed JWT grant the way the real token service does, with a little clock skew allowed. */
export function verifyAssertion(
  assertion: string,
  account: ServiceAccount,
  publicKey: KeyObject,
  nowS: number,
): void {
  const claims = signedClaims(assertion, account, publicKey, nowS);
  if (claims.aud !== account.token_uri)
    throw new GrantError('Invalid JWT: the audience must be the token address.');
}

/**
 * A JWT the key's holder signed for itself with a storage scope and sends in place of an access
 * token, as Google's APIs take one (the official libraries' self-signed JWT).
 */
export function isSelfSignedToken(
  token: string,
  account: ServiceAccount,
  publicKey: KeyObject,
  nowS: number,
): boolean {
  try {
    const claims = signedClaims(token, account, publicKey, nowS);
    return claims.sub === account.client_email && claims.aud === undefined;
  } catch {
    return false;
  }
}

/** Access tokens live in memory only: the app asks for a fresh one before every upload. */
export class TokenIssuer {
  private readonly tokens = new Map<string, number>();

  issue(nowMs: number): { access_token: string; expires_in: number; token_type: 'Bearer' } {
    // Each issue sweeps out expired tokens, which keeps the map from growing; a Map allows
    // deletion while it is being iterated.
    for (const [token, expires] of this.tokens) if (expires <= nowMs) this.tokens.delete(token);
    const token = `ya29.local-${randomBytes(32).toString('base64url')}`;
    // Expiry is stored in milliseconds, while `expires_in` tells the client seconds.
    this.tokens.set(token, nowMs + TOKEN_LIFETIME_S * 1000);
    return { access_token: token, expires_in: TOKEN_LIFETIME_S, token_type: 'Bearer' };
  }

  accepts(authorization: string | undefined, nowMs: number): boolean {
    const [, token] = /^Bearer\s+(\S+)$/i.exec(authorization ?? '') ?? [];
    if (token === undefined) return false;
    const expires = this.tokens.get(token);
    // Expired tokens stay in the map until the next issue, so finding one is not enough and its
    // time must be compared too.
    return expires !== undefined && expires > nowMs;
  }
}
