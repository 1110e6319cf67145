// The event map page's script: reads the event's key from the address fragment
// ("#/map?eventKey=..."), draws California's counties with the event's counties shaded and lists
// its places. Texts from the event are only ever written as text.
(function () {
  'use strict';

  const SVG = 'http://www.w3.org/2000/svg';

  function eventKeyFromHash(hash) {
    let q = hash.indexOf('?');
    if (q < 0) return '';
    return new URLSearchParams(hash.slice(q + 1)).get('eventKey') || '';
  }

  /** "Contra Costa County" and "contra costa" name the same county. */
  function countyKey(name) {
    return String(name).trim().toLowerCase().replace(/\s+county$/, '');
  }

  function byId(id) {
    return document.getElementById(id);
  }

  /**
   * Shows or hides a part of the page by its "hidden" attribute. The drawing is an svg element,
   * which has no "hidden" property: only the attribute itself works on every kind of element.
   */
  function setShown(element, shown) {
    if (shown) element.removeAttribute('hidden');
    else element.setAttribute('hidden', '');
  }

  function setStatus(text) {
    let status = byId('status');
    status.textContent = text;
    setShown(status, text !== '');
  }

  function listText(items) {
    return items.length === 0 ? 'None named' : items.join(', ');
  }

  function fetchJson(path) {
    return fetch(path, { headers: { Accept: 'application/json' } }).then(function (response) {
      if (response.status === 404) return null;
      if (!response.ok) throw new Error('status ' + response.status);
      return response.json();
    });
  }

  let outlines = null;

  function drawMap(affected) {
    let svg = byId('map');
    svg.setAttribute('viewBox', '0 0 ' + outlines.width + ' ' + outlines.height);
    let old = svg.querySelectorAll('path');
    for (let i = 0; i < old.length; i++) old[i].remove();
    let wanted = {};
    for (let j = 0; j < affected.length; j++) wanted[countyKey(affected[j])] = true;
    outlines.counties.forEach(function (county) {
      let path = document.createElementNS(SVG, 'path');
      path.setAttribute('d', county.d);
      let shaded = wanted[countyKey(county.name)] === true;
      path.setAttribute('class', shaded ? 'county affected' : 'county');
      path.setAttribute('data-county', county.name);
      let title = document.createElementNS(SVG, 'title');
      title.textContent = county.name;
      path.appendChild(title);
      svg.appendChild(path);
    });
    setShown(svg, true);
  }

  function showEvent(event) {
    byId('program-name').textContent = event.programName;
    let from = [event.startDate, event.startTime].filter(Boolean).join(' ');
    let to = [event.endDate, event.endTime].filter(Boolean).join(' ');
    byId('event-dates').textContent = to ? from + ' to ' + to : from;
    drawMap(event.countyNames);
    byId('counties').textContent = listText(event.countyNames);
    byId('cities').textContent = listText(event.cityNames);
    byId('zip-codes').textContent = listText(event.zipCodes);
    setShown(byId('places'), true);
    setStatus(event.countyNames.length === 0 ? 'No counties are named for this event.' : '');
  }

  function showNothing(text) {
    byId('program-name').textContent = 'Event area';
    byId('event-dates').textContent = '';
    setShown(byId('map'), false);
    setShown(byId('places'), false);
    setStatus(text);
  }

  let shown = 0;

  function show() {
    let mine = ++shown;
    let key = eventKeyFromHash(window.location.hash);
    if (key === '') {
      showNothing('No event was chosen.');
      return;
    }
    setStatus('Loading the event\u2026');
    let counties = outlines ? Promise.resolve(outlines) : fetchJson('map-counties.json');
    Promise.all([counties, fetchJson('map-event?eventKey=' + encodeURIComponent(key))])
      .then(function (answers) {
        if (mine !== shown) return;
        outlines = answers[0];
        if (answers[1] === null) showNothing('No such event.');
        else showEvent(answers[1]);
      })
      .catch(function () {
        if (mine === shown) showNothing('The map could not be loaded.');
      });
  }

  /** What the page tells the frame it is shown in, when a link would take it to another document. */
  const NAVIGATE = 'kvp-map-navigate';

  function sameDocument(url) {
    let there = new URL(url, window.location.href);
    let here = new URL(window.location.href);
    there.hash = '';
    here.hash = '';
    return there.href === here.href;
  }

  /**
   * Inside the app's frame a link does not take the page anywhere by itself: the page hands the
   * link's address to the app, which shows it in the frame or asks its user before leaving for
   * another site. The app cannot look into its frame, so the page says where the link leads. Shown
   * on its own (a browser's tab, or the phone's web view, which asks the app itself) its links are
   * followed as on any page.
   */
  function handLinksToTheApp() {
    if (window.parent === window) return;
    document.addEventListener(
      'click',
      function (event) {
        let anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
        if (!anchor || event.defaultPrevented || sameDocument(anchor.href)) return;
        event.preventDefault();
        window.parent.postMessage({ kind: NAVIGATE, url: anchor.href }, '*');
      },
      true,
    );
  }

  handLinksToTheApp();
  window.addEventListener('hashchange', show);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
  else show();
})();
