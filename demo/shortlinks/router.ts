import { randomBytes } from 'node:crypto';
import { Router } from 'express';
import type { DemoControl } from '../control';
import { ownOrigin } from '../own_origin';
import { ErrorCode, sendError } from '../ticketing/errors';

/**
 * The demo's short-link service: POST /demo/shortlinks takes the dynamic-link
 * request body and answers {"shortLink", "previewLink"} on this server;
 * GET /s/{code} redirects to the long link, and the long link itself
 * (/app/link?…, the app's shared-link form on this host) to the app's own
 * address with the same path and query, where the app reads it.
 *
 * It shortens only links to this machine (the app's deep links point at the
 * demo host), so it cannot be used to send anyone elsewhere.
 */

const CODE_LENGTH = 6;
const CODE_PATTERN = /^[A-Za-z0-9]{1,32}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MAX_LINKS = 10_000;
/**
 * URL.hostname leaves out the port and keeps the brackets of an IPv6 address, hence the form of
 * the last entry.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Its message is sent to the caller as it stands, so word it for them.
 */
class BadRequest extends Error {}

function newCode(): string {
  // 62 * 4 = 248: bytes above it are dropped so every letter is as likely.
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const byte of randomBytes(CODE_LENGTH * 2)) {
      // Without the cut, bytes 248 to 255 would map to A to H again and make those eight letters
      // more likely.
      if (byte < 248 && code.length < CODE_LENGTH) code += ALPHABET[byte % 62];
    }
  }
  return code;
}

function objectAt(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest(`${name} must be an object`);
  return value as Record<string, unknown>;
}

function textAt(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new BadRequest(`${name} must be a non-empty text`);
  return value;
}

/** The long link of a request, checked. */
export function readShortLinkRequest(body: unknown): string {
  const info = objectAt(objectAt(body, 'The body').dynamicLinkInfo, 'dynamicLinkInfo');
  const prefix = textAt(info.domainUriPrefix, 'dynamicLinkInfo.domainUriPrefix');
  if (!prefix.startsWith('https://')) throw new BadRequest('dynamicLinkInfo.domainUriPrefix must start with https://');
  textAt(objectAt(info.androidInfo, 'dynamicLinkInfo.androidInfo').androidPackageName, 'androidInfo.androidPackageName');
  textAt(objectAt(info.iosInfo, 'dynamicLinkInfo.iosInfo').iosBundleId, 'iosInfo.iosBundleId');
  const link = textAt(info.link, 'dynamicLinkInfo.link');
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new BadRequest('dynamicLinkInfo.link is not a URL');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !LOOPBACK.has(url.hostname)) {
    throw new BadRequest('The demo shortens only http(s) links to this machine');
  }
  const suffix = (body as Record<string, unknown>).suffix;
  if (suffix !== undefined && objectAt(suffix, 'suffix').option !== 'SHORT') {
    throw new BadRequest('suffix.option must be "SHORT"');
  }
  return url.toString();
}

export function shortLinksRouter(control: DemoControl, appOrigin: string): Router {
  const links = new Map<string, string>();
  control.onReset(() => links.clear());
  const router = Router();

  router.post('/demo/shortlinks', control.middleware(), (req, res) => {
    let link: string;
    try {
      link = readShortLinkRequest(req.body);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      sendError(res, 400, ErrorCode.badRequest, error.message);
      return;
    }
    if (links.size >= MAX_LINKS) links.delete(links.keys().next().value as string);
    let code = newCode();
    while (links.has(code)) code = newCode();
    links.set(code, link);
    const shortLink = `${ownOrigin(req)}/s/${code}`;
    res.json({ shortLink, previewLink: `${shortLink}?d=1` });
  });

  router.get('/s/:code', (req, res) => {
    const code = req.params.code;
    const link = CODE_PATTERN.test(code) ? links.get(code) : undefined;
    if (link === undefined) {
      sendError(res, 404, ErrorCode.notFound, 'No such short link');
      return;
    }
    res.redirect(302, link);
  });

  router.get('/app/link', (req, res) => {
    res.redirect(302, `${appOrigin}${req.originalUrl}`);
  });

  return router;
}
