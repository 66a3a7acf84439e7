/**
 * The demo draws its pictures as SVG, which a browser parses, lays out and
 * paints on the page's main thread, each picture a document of its own. A
 * chain's real posters and banners are photos (JPEG or WebP), which the page
 * only sizes while they are decoded off its main thread. So that the start
 * benches charge the app with the work a real deployment's pictures make, each
 * stored SVG picture is replaced, before the benches open the app, by a WebP of
 * its own pixel size drawn from it in Chromium. The app itself is unchanged.
 */
import type { Browser } from 'playwright-core';

const QUALITY = 0.8;

/** The pixel size an SVG declares on its root element (its width and height, else its view box). */
export function svgSize(svg: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (root === undefined) return undefined;
  const attribute = (name: string) => new RegExp(`\\s${name}="([\\d.]+)(?:px)?"`).exec(root)?.[1];
  const width = Number(attribute('width'));
  const height = Number(attribute('height'));
  if (width > 0 && height > 0) return { width: Math.round(width), height: Math.round(height) };
  const box = /\sviewBox="[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)"/.exec(root);
  return box ? { width: Math.round(Number(box[1])), height: Math.round(Number(box[2])) } : undefined;
}

/** Replaces every SVG picture the demo at `demoOrigin` stores by a WebP of it; gives how many. */
export async function rasterDemoPictures(browser: Browser, demoOrigin: string): Promise<number> {
  const listing = (await (await fetch(`${demoOrigin}/demo/control/storage`)).json()) as {
    objects: { path: string; contentType: string | null }[];
  };
  const svgs = listing.objects.filter((o) => o.contentType?.startsWith('image/svg+xml'));
  const page = await browser.newPage();
  try {
    let done = 0;
    for (const { path } of svgs) {
      const address = `${demoOrigin}/cloud/storage/${path.split('/').map(encodeURIComponent).join('/')}`;
      const svg = await (await fetch(address)).text();
      const size = svgSize(svg);
      if (size === undefined) continue;
      const base64 = await page.evaluate(
        async ({ svg, width, height, quality }) => {
          const image = new Image();
          image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
          const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
          if (blob === null) throw new Error('the canvas gave no WebP');
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (const byte of bytes) text += String.fromCharCode(byte);
          return btoa(text);
        },
        { svg, ...size, quality: QUALITY },
      );
      const put = await fetch(`${demoOrigin}/demo/control/storage/${path.split('/').map(encodeURIComponent).join('/')}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ contentType: 'image/webp', base64 }),
      });
      if (!put.ok) throw new Error(`could not store the WebP of ${path}: ${put.status}`);
      done++;
    }
    return done;
  } finally {
    await page.close();
  }
}
