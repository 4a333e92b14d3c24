/* global window, document, location */
// The bare pages' only script: the same platform requests as the app, the same rows, no framework.
(() => {
  const api = location.origin;

  /** Not timed: signs in with the app's form request and keeps the token in this page's storage. */
  window.__benchSignIn = async (email, password, clientSecret) => {
    const body = new URLSearchParams({
      grant_type: 'password',
      client_secret: clientSecret,
      email,
      password,
      client_id: '8',
    });
    const response = await fetch(`${api}/v1/login`, {
      method: 'POST',
      headers: { 'Brand-ID': '6', 'Client-ID': '8' },
      body,
    });
    const token = (await response.json()).data.tokens.access_token;
    localStorage.setItem('benchToken', token);
    return response.status;
  };

  function rowOf(record) {
    const row = document.createElement('article');
    row.className = 'row';
    const img = document.createElement('img');
    img.src = record.image;
    img.alt = record.title;
    const title = document.createElement('h5');
    title.textContent = record.title;
    const blurb = document.createElement('p');
    blurb.textContent = (record.description || '').slice(0, 200);
    row.append(img, title, blurb);
    return row;
  }

  async function renderList(path) {
    const token = localStorage.getItem('benchToken');
    if (token === null) return;
    const response = await fetch(api + path, {
      headers: { 'Brand-ID': '6', authorization: `Bearer ${token}` },
    });
    const records = (await response.json()).data;
    const list = document.getElementById('list');
    list.append(...records.map(rowOf));
  }

  const kind = document.body.dataset.kind;
  if (kind === 'start') void renderList('/v1/episodes/search?type=video&page=1');
  if (kind === 'list') void renderList('/v1/my/favorites?page=1&limit=1000');
  if (kind === 'video') {
    const src = new URLSearchParams(location.search).get('src');
    document.getElementById('play').addEventListener('click', () => {
      const video = document.createElement('video');
      video.autoplay = true;
      video.playsInline = true;
      video.controls = true;
      video.src = src;
      document.getElementById('player').append(video);
    });
  }
  // The same master playlist through hls.js (loaded with the page), the way a
  // browser without HLS of its own plays it.
  if (kind === 'hls') {
    const src = new URLSearchParams(location.search).get('src');
    document.getElementById('play').addEventListener('click', () => {
      const video = document.createElement('video');
      video.autoplay = true;
      video.playsInline = true;
      video.controls = true;
      const hls = new window.Hls({ enableWorker: false });
      hls.loadSource(src);
      hls.attachMedia(video);
      document.getElementById('player').append(video);
    });
  }
})();
