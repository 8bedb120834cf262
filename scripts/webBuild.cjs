// What the web export is given after Expo writes it: the name of the later scenes' file,
// the sign-in drawn into index.html (preRender.cjs), the service worker (serviceWorker.cjs), and a brotli and a gzip copy of each file of text, made once here rather than per request.
const { execFileSync } = require('node:child_process');
const { readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');
const zlib = require('node:zlib');

const COMPRESSED = new Set(['.js', '.html', '.json', '.css', '.svg', '.ttf', '.txt']);
// Below this a compressed copy saves less than its own headers cost.
const SMALLEST = 256;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The scenes behind the sign-in come in a file of their own (app/src/app/laterScenes.web.tsx).
 * index.html names it in a meta tag, so that the app, once its first screen is drawn and the
 * browser idle, can have it fetched into the cache; a prefetch link in the page itself would be
 * fetched alongside the first script, in its way.
 */
function nameLaterScripts(outputDir) {
  const jsDir = join(outputDir, '_expo', 'static', 'js', 'web');
  const later = readdirSync(jsDir).filter((name) => name.startsWith('laterSceneModules-') && name.endsWith('.js'));
  const indexFile = join(outputDir, 'index.html');
  const metas = later.map((name) => `<meta name="later-script" content="/${relative(outputDir, join(jsDir, name)).split(sep).join('/')}">`).join('');
  writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', `${metas}</head>`));
}

function precompress(outputDir) {
  for (const file of filesUnder(outputDir)) {
    const dot = file.lastIndexOf('.');
    if (!COMPRESSED.has(file.slice(dot)) || statSync(file).size < SMALLEST) continue;
    const content = readFileSync(file);
    writeFileSync(`${file}.br`, zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length } }));
    writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
  }
}

function finishWebBuild(outputDir) {
  nameLaterScripts(outputDir);
  execFileSync(process.execPath, [join(__dirname, 'preRender.cjs'), outputDir], { stdio: 'inherit' });
  // After the page is final, before the copies: the worker is compressed like any script.
  execFileSync(process.execPath, [join(__dirname, 'serviceWorker.cjs'), outputDir], { stdio: 'inherit' });
  precompress(outputDir);
}

module.exports = { finishWebBuild };
