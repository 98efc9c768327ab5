// The debug dumps of the HTTP layer must never show the sign-in token, the storage secrets, an SMS code or
// the phone number the account signs in with ("username": sign-in, the SMS request, the user's record).
// Every value printed passes through here; keys are matched without regard to case, at any depth.

const SECRET_KEYS = new Set(
  ['token', 'authorization', 'accesskeysecret', 'securitytoken', 'verification', 'code', 'username'].map(
    (k) => k.toLowerCase(),
  ),
);

export const HIDDEN = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy with the values of secret keys replaced, in maps and lists at any depth. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? HIDDEN : redact(v, seen);
  }
  return out;
}

/** The query values of secret keys replaced. */
export function redactAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const hashAt = address.indexOf('#', q);
  const query = hashAt < 0 ? address.slice(q + 1) : address.slice(q + 1, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    let key = rawKey;
    try {
      key = decodeURIComponent(rawKey);
    } catch {
      // A malformed escape: compare the raw text.
    }
    return isSecretKey(key) ? `${rawKey}=${HIDDEN}` : pair;
  });
  return `${address.slice(0, q + 1)}${pairs.join('&')}${hash}`;
}

/**
 * A printable text of a body or answer: a map or list as JSON of its redacted copy, a text that holds JSON
 * the same way, any other text as it is.
 */
export function printable(value: unknown): string {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redact(JSON.parse(trimmed)));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (value === undefined) return '';
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(redact(value));
    } catch {
      return '[unprintable]';
    }
  }
  return String(value);
}
