/**
 * The trailer player page of the demo stack, which has no network to reach the
 * video service: it shows which video is loaded and whether it plays, and takes
 * the app's load, play and pause commands as messages from the page embedding it.
 */
import { Router } from 'express';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trailer player</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 14px/1.4 sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px; }
  #state { color: #c9b8ff; }
</style>
</head>
<body>
<main aria-label="Trailer player">
  <p id="video" role="status">No video</p>
  <p id="state" role="status">Paused</p>
</main>
<script src="/demo/player.js"></script>
</body>
</html>
`;

// Messages count only from the page that embeds the player.
const SCRIPT = `(() => {
  const pattern = ${VIDEO_ID.toString()};
  const video = document.getElementById('video');
  const state = document.getElementById('state');
  const show = (id, playing) => {
    video.textContent = id ? 'Video ' + id : 'No video';
    video.dataset.videoId = id || '';
    state.textContent = playing ? 'Playing' : 'Paused';
  };
  let current = new URLSearchParams(location.search).get('videoId') || '';
  if (!pattern.test(current)) current = '';
  let playing = false;
  show(current, playing);
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || window.parent === window) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    if (data.command === 'load' && typeof data.videoId === 'string' && pattern.test(data.videoId)) {
      current = data.videoId;
      playing = true;
    } else if (data.command === 'play') {
      playing = current !== '';
    } else if (data.command === 'pause') {
      playing = false;
    } else {
      return;
    }
    show(current, playing);
  });
})();
`;

export function playerRouter(): Router {
  const router = Router();
  router.get('/demo/player', (_req, res) => {
    res.setHeader('Content-Security-Policy', "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors *");
    res.type('html').send(PAGE);
  });
  router.get('/demo/player.js', (_req, res) => {
    res.type('application/javascript').send(SCRIPT);
  });
  return router;
}
