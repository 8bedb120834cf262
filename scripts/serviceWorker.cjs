// The web app's service worker, written into the export at build time: it keeps the shell and
// every file of the app, so that a reload with no connection opens on the last known data, and
// the company's pictures. A new version waits until every tab of the old one is closed: it is
// taken on the next start.
// Run as its own process by webBuild.cjs, since the build is synchronous and Workbox is not.
const { generateSW } = require('workbox-build');

async function main(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,ttf,webp,png,ico,json}'],
    // The compressed copies are the same files; the server picks one per request.
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js'],
    swDest: `${outputDir}/sw.js`,
    // Script names carry their content's hash; index.html and the rest are told apart by revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A scene's address opens the shell, as the service's own fallback does; the API never.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/img\//, /^\/v2\//, /^\/publish\//, /^\/subscribe\//],
    // The first worker takes the page that installed it, so what that page fetches from then on
    // (and the pictures it fetches again) passes it; an update still waits for the next start.
    clientsClaim: true,
    runtimeCaching: [
      // The company's pictures: shown from the cache at once, refreshed behind.
      { urlPattern: ({ url }) => url.pathname.startsWith('/img/'), handler: 'StaleWhileRevalidate', options: { cacheName: 'pictures', expiration: { maxEntries: 60 } } },
    ],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files, ${Math.round(size / 1024)} kB kept`);
}

main(process.argv[2]).catch((error) => {
  console.error(error);
  process.exit(1);
});
