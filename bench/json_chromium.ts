/**
 * The JSON codec in Chromium, the engine the app ships in (the Android
 * WebView): decode + encode of the benchmark document against JSON.parse +
 * JSON.stringify of the same text, in one page of the system's Chromium.
 */
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import type { PairResult } from './json_ratio';

export const JSON_CHROMIUM_NAME = 'json codec in Chromium';
export const JSON_GOAL = 2;

export function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
}

/** Prints the ratio beside its goal; false when it misses it. */
export function printJsonRatio(engine: string, result: PairResult, goal: number, reference = 'JSON.parse + JSON.stringify'): boolean {
  console.log(
    `json codec in ${engine}: jsonDecode + jsonEncode ${result.subjectMs.toFixed(3)} ms vs ${reference} ` +
      `${result.referenceMs.toFixed(3)} ms: ratio ${result.ratio.toFixed(2)}× (goal at most ${goal}×)`,
  );
  return result.ratio <= goal;
}

export async function runJsonChromiumBench(document: string): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${JSON_CHROMIUM_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return true;
  }
  const bundle = await build({
    entryPoints: [new URL('./json_browser_entry.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
    const result = await page.evaluate(
      (text) => (globalThis as unknown as { runJsonBench(d: string): PairResult }).runJsonBench(text),
      document,
    );
    return printJsonRatio('Chromium', result, JSON_GOAL);
  } finally {
    await browser.close();
  }
}
