import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The web app's manifest (public/manifest.webmanifest) and the service worker the build writes beside it. */
export const MANIFEST_URL = '/manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The brand green the browser paints its own bar with (colors.primary). */
export const THEME_COLOUR = '#00A500';

/** Marks the page's installed-app links. */
const INSTALL_MARK = '<link rel="manifest"';

/**
 * The page names the manifest, its theme colour and the icon a phone puts on its home screen, so the browser
 * offers to install the app. Added once.
 */
export function withInstallLinks(html: string): string {
  if (html.includes(INSTALL_MARK)) return html;
  const links = [
    `${INSTALL_MARK} href="${MANIFEST_URL}">`,
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('\n');
  return html.replace('</head>', `${links}\n</head>`);
}

/** A file name that carries its content's hash: the name alone tells a changed file. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\dx)?\./;

/**
 * Addresses a page load of which is never answered with the app: the service's operations and its own pages
 * (card entry, receipts, terminals, the protocol's reference) under /api, and the sandbox's test routes.
 */
export const SERVICE_PATHS = [/^\/api(?:\/|$)/, /^\/__test__\//];

/**
 * Writes the service worker of an export: it keeps the app's shell (index.html) and every file of the build
 * (scripts, style sheets, fonts, pictures, the manifest and its icons), fetched once it is installed, so a
 * reload without a network still opens the app. A page address answers with the kept shell, except the
 * service's own. Nothing else is cached: the service's answers always go to the network. Hashed files are
 * kept by their name; the others by the hash of their content, so a new build replaces them.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    // The compressed copies are what the server sends for the files themselves; source maps are for debugging.
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', SERVICE_WORKER_FILE],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  return { count, size };
}
