// The sign-in scene drawn into the built index.html, so a first visit shows its text before
// the app's script has arrived; the app replaces it when it mounts (createRoot on the same root).
//
// It is the real look with nothing to press: fields and buttons are disabled and the role
// choices aria-disabled until the live scene takes over, so a tap or a typed letter is never
// lost in a copy that will vanish. A script in <head> hides it before it is drawn wherever the live app
// will not open on the sign-in: a session is stored, or the path is another scene's.
const { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, extname, join, relative, sep } = require('node:path');
const esbuild = require('esbuild');

const APP = join(__dirname, '..', 'app');
// Windows the scene is laid out for, all narrower than a phone's column: a length that differs
// between them is a proportion of the window's width or height, and is written as one in CSS.
const BASE = { width: 300, height: 600 };
const WIDER = { width: 400, height: 600 };
const TALLER = { width: 300, height: 900 };
const WRAPPER = 'signin-prerender';
// As metro.config.js: the kit's fallback icon fonts are the app's icon.
const KIT_FONTS = /^(@react-native-vector-icons\/material-design-icons|@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons)$/;
const KIT_ICON = join(APP, 'src', 'ui', 'kitIconModule.ts');

/** The built file of an asset (app/src/img/logo.webp → /assets/src/img/logo.<hash>.webp). */
function builtAsset(outputDir, file) {
  const rel = relative(APP, file);
  const dir = join(outputDir, 'assets', dirname(rel));
  const ext = extname(file);
  const stem = rel.slice(dirname(rel).length + 1, -ext.length);
  const name = (existsSync(dir) ? readdirSync(dir) : []).find((n) => n.startsWith(`${stem}.`) && n.endsWith(ext));
  // A file the export left out is one no scene of the web app draws.
  if (!name) return undefined;
  return `/${relative(outputDir, join(dir, name)).split(sep).join('/')}`;
}

/** Resolves packages from the app, as Metro does for the web, and assets to their built address. */
function appResolution(outputDir) {
  return {
    name: 'app-resolution',
    setup(build) {
      build.onResolve({ filter: /^react-native$/ }, (args) => build.resolve('react-native-web', { kind: args.kind, resolveDir: APP }));
      build.onResolve({ filter: KIT_FONTS }, () => ({ path: KIT_ICON }));
      build.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.pluginData === 'app') return undefined;
        return build.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir.startsWith(APP) ? args.resolveDir : APP, pluginData: 'app' });
      });
      // The service's address is read from the page's origin as the modules load; no call is made here.
      build.onLoad({ filter: /[/\\]service[/\\]origin\.web\.ts$/ }, () => ({ contents: "export const defaultOrigin = () => '';", loader: 'ts' }));
      // Each picture counts as loaded, so it is drawn at once, as the live scene draws it once fetched.
      build.onLoad({ filter: /\.(webp|png|jpg|ttf)$/ }, (args) => {
        const uri = builtAsset(outputDir, args.path);
        return {
          contents: `${uri ? `require('react-native-web/dist/modules/ImageLoader').ImageUriCache.add(${JSON.stringify(uri)});` : ''}module.exports = ${JSON.stringify({ uri })};`,
          loader: 'js',
          resolveDir: APP,
        };
      });
    },
  };
}

async function bundle(outputDir, out) {
  await esbuild.build({
    entryPoints: [join(__dirname, 'signInMarkup.tsx')],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    loader: { '.js': 'jsx' },
    plugins: [appResolution(outputDir)],
    logLevel: 'error',
  });
}

/** Nothing in the copy takes input: the live scene does, once it is there. */
function withoutInput(html) {
  return html
    .replace(/<(input|button) /g, '<$1 disabled="" ')
    .replace(/ role="(button|radio)"/g, ' role="$1" aria-disabled="true"')
    .replace(/ tabindex="0"/g, ' tabindex="-1"');
}

const LENGTH = /(-?\d+(?:\.\d+)?)px/g;

/**
 * The scene at BASE, with each length of its inline styles that moves with the window written
 * as calc() of the column's width (the window's, up to a phone's) and of the window's height, so
 * the copy has the live scene's layout at whatever size it is opened.
 */
function proportional([baseHtml, widerHtml, tallerHtml], phoneMaxWidth) {
  const lengths = (html) => [...html.matchAll(LENGTH)].map((m) => Number(m[1]));
  const base = { html: baseHtml, values: lengths(baseHtml) };
  const wider = lengths(widerHtml);
  const taller = lengths(tallerHtml);
  if (wider.length !== base.values.length || taller.length !== base.values.length) throw new Error('the sign-in lays out differently at another size');
  let index = 0;
  return base.html.replace(LENGTH, (text) => {
    const i = index++;
    const perWidth = (wider[i] - base.values[i]) / (WIDER.width - BASE.width);
    const perHeight = (taller[i] - base.values[i]) / (TALLER.height - BASE.height);
    if (perWidth === 0 && perHeight === 0) return text;
    const fixed = base.values[i] - perWidth * BASE.width - perHeight * BASE.height;
    const round = (n) => Math.round(n * 1e4) / 1e4;
    return `calc(${round(fixed)}px + ${round(perWidth)} * min(100vw, ${phoneMaxWidth}px) + ${round(perHeight * 100)}vh)`;
  });
}

function hideScript(userKey, signInPaths) {
  // Read before the body is drawn, so a signed-in reload or a deep link never shows the sign-in.
  return `(function(){var show=false;try{show=${JSON.stringify(signInPaths)}.indexOf(location.pathname)>=0&&localStorage.getItem(${JSON.stringify(userKey)})===null}catch(e){}if(!show)document.documentElement.setAttribute('data-no-prerender','')})()`;
}

async function preRenderSignIn(outputDir) {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  let rendered;
  try {
    const out = join(dir, 'signInMarkup.cjs');
    await bundle(outputDir, out);
    rendered = require(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const { htmls, css, fonts } = await rendered.signInMarkup([BASE, WIDER, TALLER]);
  const html = proportional(htmls, rendered.PHONE_MAX_WIDTH);
  const script = hideScript(rendered.USER_KEY, rendered.SIGN_IN_PATHS);
  const head = `<script>${script}</script><style>[data-no-prerender] #${WRAPPER}{display:none}#${WRAPPER}{display:contents}</style>${css}${fonts}`;
  const indexFile = join(outputDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty root to draw the sign-in into');
  writeFileSync(
    indexFile,
    page.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `<div id="root"><div id="${WRAPPER}">${withoutInput(html)}</div></div>`),
  );
}

// Run by webBuild.cjs in a process of its own: the render's modules stay out of the build's.
if (require.main === module) {
  preRenderSignIn(process.argv[2]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
