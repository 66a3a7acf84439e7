import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, isExternalLink, openExternalUrl, type UrlLauncher } from './links';

describe('links from content', () => {
  it.each([
    ['https://lumora.example/promo', true],
    ['http://lumora.example/promo', true],
    ['mailto:care@lumora.example', true],
    ['tel:+60312345678', true],
    ['fb://page/12345', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['capacitor://localhost/_capacitor_file_/x', false],
    ['/relative/path', false],
    ['https://lumora.example/a b', false],
    ['https://lumora.example/\na', false],
  ])('%s may be opened: %s', (url, allowed) => {
    expect(isExternalLink(url)).toBe(allowed);
  });

  it('are opened by the launcher only when allowed', async () => {
    const opened: string[] = [];
    const launcher: UrlLauncher = { canOpenUrl: async () => true, openUrl: async (url) => void opened.push(url) };
    await openExternalUrl('https://lumora.example/x', launcher);
    await expect(openExternalUrl('javascript:alert(1)', launcher)).rejects.toThrow('Not a link the app opens');
    expect(opened).toEqual(['https://lumora.example/x']);
  });

  it('open in a browser tab that cannot reach back into the app', async () => {
    const calls: unknown[][] = [];
    const launcher = new WebUrlLauncher((...args) => calls.push(args));
    await launcher.openUrl('https://lumora.example/x');
    expect(calls).toEqual([['https://lumora.example/x', '_blank', 'noopener,noreferrer']]);
    expect(await launcher.canOpenUrl('geo:0,0?q=0,0')).toBe(false);
    expect(await launcher.canOpenUrl('https://a.example')).toBe(true);
  });
});
