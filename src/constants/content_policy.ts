/**
 * The Content-Security-Policy of a build. Everything the app loads is its own, except the map
 * tiles and the back ends it talks to; those come from the build's settings.
 */
export interface PolicySources {
  /** Built-in back-end addresses (production, test, integration). */
  serverUrls: readonly string[];
  /** Tile URL templates, such as "https://{s}.tile.example.org/{z}/{x}/{y}.png". */
  tileUrls: readonly string[];
  /** Hash sources ("sha256-…") of the page's own inline scripts. */
  scriptHashes?: readonly string[];
}

/** Scheme and host (with port) of an address or tile template; a "{s}" style host part becomes "*". */
export function sourceOf(url: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (match === null) return undefined;
  const host = match[2]!.replace(/\{[^}]*\}/g, '*');
  // Only host names, ports and wildcard labels; anything else could widen the policy.
  // Browsers refuse IPv6 literals in a policy; those are left out too.
  if (!/^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(host)) return undefined;
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`;
}

function sources(urls: readonly string[]): string[] {
  const out = new Set<string>();
  for (const url of urls) {
    const source = sourceOf(url);
    if (source !== undefined) out.add(source);
  }
  return [...out];
}

// Browsers take no IPv6 literal in a policy, so [::1] cannot be listed.
const LOOPBACK = ['localhost', '127.0.0.1'];

/** A server on this machine answers under each loopback name; test set-ups use them interchangeably. */
function withLoopbackNames(sourceList: string[]): string[] {
  const out = new Set(sourceList);
  for (const source of sourceList) {
    const match = /^(https?:\/\/)(localhost|127\.0\.0\.1)(:\d+)?$/.exec(source);
    if (match === null) continue;
    for (const name of LOOPBACK) out.add(`${match[1]}${name}${match[3] ?? ''}`);
  }
  return [...out];
}

export function contentSecurityPolicy({ serverUrls, tileUrls, scriptHashes = [] }: PolicySources): string {
  // A hash lets in one exact script and nothing else; anything not shaped like one is dropped.
  const hashes = scriptHashes.filter((hash) => /^sha256-[A-Za-z0-9+/]{43}=$/.test(hash)).map((hash) => `'${hash}'`);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // Our own files, and inline scripts only by their hash.
    ['script-src', ["'self'", ...hashes]],
    // React and Leaflet set style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...sources(tileUrls)]],
    ['font-src', ["'self'"]],
    // Built-in servers (requests and the push stream), and https: for a custom server.
    ['connect-src', ["'self'", ...withLoopbackNames(sources(serverUrls)), 'https:']],
    // The service worker and the reply reader are our own files; the QR decoder starts its worker from a blob.
    ['worker-src', ["'self'", 'blob:']],
    // The camera preview of the QR scanner.
    ['media-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** What a host serving the built app sends besides the policy (a meta policy cannot carry these). */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
