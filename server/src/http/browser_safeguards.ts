// Browser safeguards on every answer: a content security policy the web build, its media and
// the agreement frame work under, no framing by other sites, and no caching of personal data.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { ServerConfig } from '../config';
import { MEDIA_PREFIX } from '../media/media_store';
import { agreementScriptHash } from '../pages/agreement_pages';
import { API_PREFIX, routedPath } from './paths';

export interface BrowserOrigins {
  /** Further origins the app may call: a crash-report host, a service on another host. */
  connect: string[];
  /** Further origins the app may frame: an agreement host of its own. */
  frame: string[];
}

export function contentSecurityPolicy(config: Pick<ServerConfig, 'publicOrigin' | 'browserOrigins'>) {
  const media = config.publicOrigin ? [config.publicOrigin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", `'sha256-${agreementScriptHash()}'`],
    // react-native-web and the page reset write style elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Picked photos and their crops are blob: and data: addresses.
    imgSrc: ["'self'", 'data:', 'blob:', ...media],
    mediaSrc: ["'self'", 'blob:', ...media],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'data:', 'blob:', ...media, ...config.browserOrigins.connect],
    frameSrc: ["'self'", ...config.browserOrigins.frame],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    // The service also runs over plain http on a LAN; upgrading would break it there.
    upgradeInsecureRequests: null,
  };
}

/**
 * The headers helmet sets, worked out once: they depend only on the settings, and building
 * them (the policy above all) for every answer cost a good part of a small answer's time.
 */
export function safeguardHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value);
      return recorder;
    },
    removeHeader() {},
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** The safeguards every answer carries, including those refused before any route. */
export function browserSafeguardHeaders(
  config: Pick<ServerConfig, 'publicOrigin' | 'browserOrigins'>,
): Record<string, string> {
  return safeguardHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

export function installBrowserSafeguards(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // Sign-in replies, profiles, own videos and tasks: none may stay in a browser or proxy cache.
    // Decided on the path the router read, however the address spelled it.
    const path = routedPath(request.url);
    if (path.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    // Covers and videos are shown by pages of other origins too (a media host of its own, a share card).
    else if (path.startsWith(MEDIA_PREFIX)) reply.header('cross-origin-resource-policy', 'cross-origin');
    done(null, payload);
  });
}
