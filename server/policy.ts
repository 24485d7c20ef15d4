import type { FastifyHelmetOptions } from '@fastify/helmet';
import { type ServerSettings, tileSource } from './settings';

/**
 * The security headers of what the server serves. The built app runs no inline script and no eval, so scripts
 * come from this origin only. Frames are the device's own documents, plus any web page, as the ad window shows
 * an ad's address in a sandbox. Pictures come from the server the app talks to, from the origins its records
 * are built on, from the map tiles and, for picked files and drawn icons, from blob: and data:; connections go
 * to the servers alone, as no picture is read as bytes from its address. Styles keep
 * 'unsafe-inline': the privacy page has a style element and markup from the server carries style attributes.
 * A developer build that points the app at another server at run time (the stored `apiDomain`) needs that
 * server here too.
 */
export function securityHeaders(settings: ServerSettings): FastifyHelmetOptions {
  const tiles = settings.mapTileUrl === '' ? null : tileSource(settings.mapTileUrl);
  const servers = [settings.apiDomain, ...settings.publicOrigins].filter((origin) => origin !== '');
  const unique = (sources: (string | null)[]) => [...new Set(sources.filter((source): source is string => source !== null))];
  return {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'frame-src': ["'self'", 'http:', 'https:'],
        'img-src': unique(["'self'", 'data:', 'blob:', ...servers, tiles]),
        'connect-src': unique(["'self'", ...servers]),
        'style-src': ["'self'", "'unsafe-inline'"],
        'font-src': ["'self'", 'data:'],
        // The server speaks plain http; upgrading would send the app's requests to a port that has no TLS.
        'upgrade-insecure-requests': null,
      },
    },
    // Pictures of this server load into an app served from another origin (VITE_API_DOMAIN).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    // Tile servers ask who shows their tiles; the origin says it without the page's address.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Whether the server is reached over TLS is a proxy's to know and to say.
    strictTransportSecurity: false,
  };
}
