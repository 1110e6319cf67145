/**
 * The event map page the app opens in a web view at "map.html#/map?eventKey=...". It draws a
 * placeholder area and names the event; the key is read from the address fragment and only ever
 * written as text, never as markup.
 */
export const MAP_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KVP event map</title>
<style>
  body { margin: 0; font-family: -apple-system, Roboto, Helvetica, Arial, sans-serif; color: #444444; background: #ffffff; }
  header { background: #62a208; color: #ffffff; padding: 12px 16px; font-size: 18px; }
  main { padding: 16px; }
  svg { width: 100%; max-width: 480px; height: auto; border: 1px solid #d0d0d0; }
  #event-key { font-weight: bold; word-break: break-all; }
</style>
</head>
<body>
<header>Event area</header>
<main>
  <p>Event: <span id="event-key">none selected</span></p>
  <svg viewBox="0 0 300 200" role="img" aria-label="Approximate event area">
    <rect width="300" height="200" fill="#eaf3f9"/>
    <path d="M20 160 L80 60 L150 90 L230 40 L280 150 Z" fill="#62a208" fill-opacity="0.35" stroke="#62a208" stroke-width="2"/>
    <circle cx="150" cy="110" r="5" fill="#444444"/>
  </svg>
</main>
<script>
  function eventKeyFromHash(hash) {
    var query = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
    var parts = query.split('&');
    for (var i = 0; i < parts.length; i++) {
      var pair = parts[i].split('=');
      if (pair[0] === 'eventKey' && pair.length > 1) {
        try { return decodeURIComponent(pair.slice(1).join('=')); } catch (e) { return pair.slice(1).join('='); }
      }
    }
    return '';
  }
  function show() {
    var key = eventKeyFromHash(window.location.hash);
    document.getElementById('event-key').textContent = key || 'none selected';
  }
  window.addEventListener('hashchange', show);
  show();
</script>
</body>
</html>
`;
