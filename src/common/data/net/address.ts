// Building request addresses. Queries are encoded here rather than by the HTTP client, so that every value
// arrives whole: a space is %20 (not "+"), and "&" or "=" inside a value cannot start another pair.

export type Params = Record<string, unknown>;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** "?k=v&k2=v2" over the map's entries in order, or the empty text for an empty map. */
export function buildQuery(params: Params): string {
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/**
 * Appends a built query to an address. An address that already carries a query (a path such as
 * "news/?category=like", or a "next" address of a cursor page) continues it with "&": a second "?" would
 * turn the new pairs into part of the last value.
 */
export function appendQuery(address: string, query: string): string {
  if (query === '') return address;
  return address.includes('?') ? `${address}&${query.slice(1)}` : `${address}${query}`;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * Base and path joined as they are, with every run of slashes after the scheme collapsed to one, so that
 * the base ".../api/v1/" and the path "/wear/followed/" meet at one slash. Only the path part is touched: a
 * query or fragment keeps its slashes (a value may be an address itself).
 */
export function joinAddress(base: string, path: string): string {
  const whole = base + path;
  const scheme = SCHEME.exec(whole)?.[0] ?? '';
  const rest = whole.slice(scheme.length);
  const cut = rest.search(/[?#]/);
  const head = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  return scheme + head.replace(/\/{2,}/g, '/') + tail;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host:port" in lower case with the default port left out, or null for anything that is not an
 * absolute http or https address. Parsed by hand: React Native's URL class lacks several getters.
 */
export function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?=[/?#]|$)/i.exec(address.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[3].toLowerCase();
  if (host === '') return null;
  const port = m[4] && m[4] !== DEFAULT_PORTS[scheme] ? `:${m[4]}` : '';
  return `${scheme}://${host}${port}`;
}

/**
 * An answer's full address moved onto the API's own origin when it names the API's host with another scheme
 * or port (a server behind TLS that builds "http://" links): path and query stay as they are. Null when
 * the host differs or the address is no http(s) address: those are never followed.
 */
export function onApiOrigin(address: string, apiBase: string): string | null {
  const own = originOf(apiBase);
  const m = /^(https?):\/\/([^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?=[/?#]|$)/i.exec(address.trim());
  if (own === null || !m) return null;
  const ownHost = /^https?:\/\/(\[[^\]]*\]|[^/:]*)/i.exec(own)?.[1];
  if (m[3] === '' || m[3].toLowerCase() !== ownHost) return null;
  // Credentials in front of the host are dropped with the rest of the authority.
  const rest = address.trim().slice(m[0].length);
  return own + (rest.startsWith('/') || rest === '' ? rest : `/${rest}`);
}

/** True when both are http(s) addresses of one origin. */
export function sameOrigin(a: string, b: string): boolean {
  const oa = originOf(a);
  return oa !== null && oa === originOf(b);
}
