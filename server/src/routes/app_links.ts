import type { RoutePlugin } from '../http/route_plugin';
import { appSiteAssociation, assetLinks } from '../pages/app_links';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Answered directly (no redirect, as both platforms require), or 404 when no app is named. */
export const appLinkRoutes: RoutePlugin = async (app, { ctx }) => {
  const { androidCertSha256, iosAppId } = ctx.config.appLinks;
  const files: [string, unknown][] = [
    [ASSET_LINKS_PATH, androidCertSha256.length > 0 ? assetLinks(androidCertSha256) : null],
    [APP_SITE_ASSOCIATION_PATH, iosAppId ? appSiteAssociation(iosAppId) : null],
  ];
  for (const [pathname, content] of files) {
    // Bytes, so that the type goes out exactly as Apple asks for it, with no charset added.
    const body = content === null ? null : Buffer.from(JSON.stringify(content));
    app.get(pathname, async (_request, reply) => {
      if (body === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);
    });
  }
};
