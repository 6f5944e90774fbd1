/*
 * Checks how addresses and tile templates are cut down to policy sources, and which sources end up
 * in each directive of the finished policy. Input that yields no plain host gives undefined and is
 * left out.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, securityHeaders, sourceOf } from './content_policy';

describe('content policy', () => {
  it.each([
    ['https://cloud.quenby.com', 'https://cloud.quenby.com'],
    ['http://127.0.0.1:8601/', 'http://127.0.0.1:8601'],
    ['HTTPS://Tiles.Example.org/{z}/{x}/{y}.png', 'https://tiles.example.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://[::1]:8580', undefined],
    ['ftp://files.example.org', undefined],
    ["https://a.example.org; script-src 'unsafe-inline'", undefined],
    ['https://a.example.org *', undefined],
    ['not an address', undefined],
  ])('the source of %s is %s', (url, source) => {
    expect(sourceOf(url)).toBe(source);
  });

  it('lets in only our own scripts, and the configured servers and tile hosts', () => {
    // The cloud address appears twice, once with a slash, and must be listed once; the
    // `javascript:` tile address must add nothing.
    const policy = contentSecurityPolicy({
      serverUrls: ['https://cloud.quenby.com', 'http://localhost:8580', 'https://cloud.quenby.com/'],
      tileUrls: ['https://{s}.tiles.example.org/{z}/{x}/{y}.png', "javascript:alert('x')"],
    });
    // Splits the policy back into a map from directive name to its values, so each can be compared
    // whole and in order.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    // A server on this machine under each of its loopback names.
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://cloud.quenby.com', 'http://localhost:8580', 'http://127.0.0.1:8580', 'https:']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.org']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('form-action')).toEqual(["'none'"]);
    // `frame-ancestors` is added only for the header, since browsers ignore it in a meta policy.
    expect(securityHeaders(policy)['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'none'`);
  });
});
