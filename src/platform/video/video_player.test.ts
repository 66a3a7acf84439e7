import { describe, expect, it } from 'vitest';
import { videoIdOf } from './video_player';

describe('videoIdOf', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['http://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['', undefined],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://videos.example/watch?v=dQw4w9WgXcQ', undefined],
    ['javascript:alert(1)', undefined],
    ['https://www.youtube.com/channel/UC1234567890', undefined],
  ])('%s gives %s', (url, id) => {
    expect(videoIdOf(url)).toBe(id);
  });
});
