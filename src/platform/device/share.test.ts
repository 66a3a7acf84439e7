import { describe, expect, it, vi } from 'vitest';
import { WebShare } from './share';

function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('sharing in a browser', () => {
  it('uses the Web Share API where there is one', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    await new WebShare({ share, clipboard: { writeText } as unknown as Clipboard }).shareText('Hi https://l.example/a');
    expect(share).toHaveBeenCalledWith({ text: 'Hi https://l.example/a' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no Web Share API', undefined],
    ['the browser refuses to share', vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))],
  ])('copies the text when %s', async (_, share) => {
    const writeText = vi.fn(async () => undefined);
    await new WebShare({ share, clipboard: { writeText } as unknown as Clipboard }).shareText('Hi');
    expect(writeText).toHaveBeenCalledWith('Hi');
  });

  it('does nothing more when the user cancels', async () => {
    const writeText = vi.fn(async () => undefined);
    await new WebShare({ share: async () => Promise.reject(abort()), clipboard: { writeText } as unknown as Clipboard }).shareText('Hi');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('fails when it can neither share nor copy', async () => {
    await expect(new WebShare({}).shareText('Hi')).rejects.toThrow('neither share nor copy');
  });
});
