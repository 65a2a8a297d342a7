// How the built web app is sent: compressed, and cached by browsers for as long as its content cannot change.
import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyStaticOptions } from '@fastify/static';

/** Names that carry a hash of their content (bundles, fonts and images of the export): they never change. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/i;

/** Files the build compressed beforehand, sent in place of the original when the browser takes them. */
const PRECOMPRESSED = /\.(?:br|gz)$/;

/**
 * The caching of a built file: a year, and never checked again, for a content-hashed name; otherwise the
 * browser asks each time (`index.html` names the bundles of the current build, so it must never be stale).
 */
export function cacheControlFor(filePath: string): string {
  const name = filePath.replace(PRECOMPRESSED, '');
  return CONTENT_HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Where the page finds its settings (client/public/index.html loads it before the app's code). */
export const SETTINGS_SCRIPT_PATH = '/settings.js';

/**
 * The script that hands the page its addresses: they become `window.__QUORVEL_SETTINGS__`, under any that
 * the page was given already (a test's own), before the app's code reads them.
 */
export function settingsScript(settings: Readonly<Record<string, string>>): string {
  // JSON is a valid JavaScript expression; "<" is escaped all the same, so the text can never end a script.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `window.__QUORVEL_SETTINGS__ = Object.assign(${json}, window.__QUORVEL_SETTINGS__ || {});\n`;
}

/** The static-file options for the folder of the built web app. */
export function webFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    wildcard: true,
    // The build writes .br and .gz copies beside each file (scripts/build-web.mjs).
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', cacheControlFor(filePath));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}

/**
 * Compression of every other answer (JSON, and built files without a compressed copy): the fastest brotli level
 * and gzip, so that compressing costs less than the bytes it saves on a phone's connection.
 */
export const compressOptions: FastifyCompressOptions = {
  global: true,
  threshold: 1024,
  // Answers up to a megabyte are compressed in one go, which costs less than a stream of pieces.
  syncThreshold: 1024 * 1024,
  encodings: ['br', 'gzip'],
  // A window of 256 KiB rather than 4 MiB: at this level the larger one only costs the time to set it up
  // (a list of 500 spaces compresses to the same bytes in two thirds of the time).
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_LGWIN]: 18 } },
  zlibOptions: { level: 5 },
};
