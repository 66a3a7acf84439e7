import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../platform/device/links';
import { openContentLink } from './content_links';
import { settings } from './settings';

let opened: string[];
let debug: ReturnType<typeof vi.spyOn>;

function launcher(options: { facebookApp?: boolean; fails?: boolean } = {}): UrlLauncher {
  return {
    canOpenUrl: async (url) => options.facebookApp === true && url.startsWith('fb://'),
    openUrl: async (url) => {
      if (options.fails) throw new Error('no app takes it');
      opened.push(url);
    },
  };
}

beforeEach(() => {
  opened = [];
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('openContentLink', () => {
  it.each([
    ['the app when it is installed', 'fb://page/lumoracinemas.demo', true, ['fb://page/lumoracinemas.demo']],
    ['the web page without the app', 'fb://page/lumoracinemas.demo', false, [`${settings.facebookWebUrl}lumoracinemas.demo`]],
    ['only the last segment as the id', 'fb://profile/x/y/12345', true, ['fb://page/12345']],
  ])('opens a social-network page in %s', async (_, url, facebookApp, expected) => {
    await openContentLink(url, launcher({ facebookApp }));
    expect(opened).toEqual(expected);
  });

  it.each([
    ['a query', 'fb://page/lumora?x=1'],
    ['a fragment', 'fb://page/lumora#top'],
    ['an encoded slash', 'fb://page/a%2Fb'],
    ['no id', 'fb://page/'],
    ['an at sign', 'fb://page/evil@host'],
  ])('opens nothing for a page id with %s, and says so once', async (_, url) => {
    await openContentLink(url, launcher({ facebookApp: true }));
    await openContentLink(url, launcher({ facebookApp: false }));
    expect(opened).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('hands allowed links over unchanged and refuses other schemes', async () => {
    await openContentLink('https://kopisenja.example/menu?a=1', launcher());
    await openContentLink('mailto:care@lumora.example', launcher());
    await openContentLink('javascript:alert(1)', launcher());
    await openContentLink('intent://x#Intent;end', launcher());
    expect(opened).toEqual(['https://kopisenja.example/menu?a=1', 'mailto:care@lumora.example']);
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('swallows an opener failure with one debug line', async () => {
    await expect(openContentLink('https://lumora.example/x', launcher({ fails: true }))).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toContain('open link error = ');
  });
});
