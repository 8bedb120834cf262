/**
 * Lighthouse (pinned in the root package) on one page, with its default mobile settings, in
 * the installed chromium (CHROME_PATH). Run by `npm run bench` on the sign-in page; on its
 * own: npx tsx scripts/lighthouse.ts <url>
 */
import { findChromium } from './browser';

export type LighthouseFigures = { performance: number; accessibility: number; bestPractices: number; lcp: number; tti: number; tbt: number; fcp: number; failing: string[] };

// Lighthouse is an ES module only; tsx would turn a static import into a require.
const importModule = new Function('name', 'return import(name)') as <M>(name: string) => Promise<M>;

async function runOnce(url: string): Promise<LighthouseFigures> {
  process.env.CHROME_PATH ??= findChromium();
  const { launch } = await importModule<typeof import('chrome-launcher')>('chrome-launcher');
  const { default: lighthouse } = await importModule<typeof import('lighthouse')>('lighthouse');
  const chrome = await launch({
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing but loopback leaves the browser.
      '--proxy-server=http://127.0.0.1:9',
      '--proxy-bypass-list=127.0.0.1;localhost;[::1]',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const timing = (id: string) => audits[id]?.numericValue ?? NaN;
    // What keeps the accessibility and best-practices scores down, by audit id.
    const failing = ['accessibility', 'best-practices'].flatMap((category) =>
      (categories[category]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp: timing('largest-contentful-paint'),
      tti: timing('interactive'),
      tbt: timing('total-blocking-time'),
      fcp: timing('first-contentful-paint'),
      failing,
    };
  } finally {
    chrome.kill();
  }
}

/** `runs` runs; the one with the median performance score, since one run alone moves by a few points. */
export async function lighthouseFigures(url: string, runs = 3): Promise<LighthouseFigures> {
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce(url));
  results.sort((a, b) => a.performance - b.performance);
  return results[Math.floor(results.length / 2)];
}

if (require.main === module) {
  lighthouseFigures(process.argv[2], 1)
    .then((figures) => console.log(figures))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
