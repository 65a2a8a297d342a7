// The headers that every answer carries, and the content policy of the web app's page.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Headers of every answer: no guessing of types, and no full address of ours sent to other sites. */
export const EVERY_ANSWER: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
});

/** The hashes ('sha256-…') of a page's inline scripts, which its policy then lets run (and no others). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * An address setting as a source of the policy: its scheme, host and port ("http://127.0.0.1:4102" of the
 * geocoding endpoint's whole address). A host may start with "*." and a port may be "*", as the policy's own
 * wildcards; an address without a path keeps its form. Anything else stops the start.
 */
export function policySource(address: string): string {
  const match =
    /^(https?|wss?):\/\/(\*\.)?([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:(\d{1,5}|\*))?(?:[/?#].*)?$/.exec(
      address.trim(),
    );
  if (!match || match[3].includes('{')) {
    throw new Error(
      `WEB_APP_SOURCES must list addresses such as https://tiles.example.com or http://127.0.0.1:4101, got "${address}"`,
    );
  }
  const [, scheme, wildcard = '', host, port = ''] = match;
  return `${scheme.toLowerCase()}://${wildcard}${host.toLowerCase()}${port}`;
}

/**
 * The addresses among the page's settings (`/settings.js`) that the page talks to, as sources of its policy:
 * a page told to use a stand-in on another port may reach it. Values that are no plain address (a tile
 * template with "{s}" in its host, a key) are left out; the policy's own sources still cover those.
 */
export function settingsSources(settings: Readonly<Record<string, string | undefined>>): string[] {
  const out: string[] = [];
  for (const value of Object.values(settings)) {
    if (!value || !/^https?:\/\//i.test(value)) continue;
    try {
      out.push(policySource(value));
    } catch {
      // not a plain address: nothing to allow
    }
  }
  return out;
}

/**
 * The policy of the web app's page: its own scripts (and the inline ones it was built with), its styles
 * (React Native for the web writes them at run time), images and requests to its own origin and to the
 * given sources, no plugins, and no page of another site may frame it.
 */
export function pagePolicy(sources: readonly string[], scriptHashes: readonly string[]): string {
  const outside = [...new Set(sources.map(policySource))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...outside],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...outside],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Every answer gets the headers above; pages (HTML) also get `policy`. */
export function addSecurityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(EVERY_ANSWER);
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('Content-Security-Policy', policy);
    return payload;
  });
}
