/*
 * Supplies a small map library as script text and decides how a page gets it: over a mocked script
 * request, or written into the page itself. The script puts its constructors on window.T; there a
 * map keeps a centre and zoom, and each move projects the markers again and shifts the background
 * grid. The mocked route checks path, version and key before it hands out the script. For the
 * inlined route, demoMapSource adds a function that turns marker covers into data addresses,
 * remembered per URL.
 */
import { http } from 'msw';
import { DEMO_MAP_KEY, demoHosts } from '../config/build_settings';
import type { MapPageSource } from '../ui/recipe/map/map_page_html';
import { scenarioStorageKey } from './scenario_key';

/**
 * A stand-in for the part of the web map API the map page uses: a map on a plain grid
 * (no tiles), picture markers at their projected places, a zoom control, a scale line,
 * dragging, and "moveend" at the end of each drag or zoom.
 */
export const MAP_API_SOURCE = `(function () {
  var TILE = 256;
  function world(zoom) { return TILE * Math.pow(2, zoom); }
  function project(ll, zoom) {
    var s = world(zoom), r = ll.lat * Math.PI / 180;
    return { x: (ll.lng + 180) / 360 * s, y: (1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2 * s };
  }
  function unproject(p, zoom) {
    var s = world(zoom), n = Math.PI - 2 * Math.PI * p.y / s;
    return new LngLat(p.x / s * 360 - 180, 180 / Math.PI * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))));
  }
  function LngLat(lng, lat) { this.lng = lng; this.lat = lat; }
  function Point(x, y) { this.x = x; this.y = y; }
  function Icon(options) { this.options = options || {}; }
  function Events() { this._handlers = {}; }
  Events.prototype.addEventListener = function (type, fn) { (this._handlers[type] = this._handlers[type] || []).push(fn); };
  Events.prototype._fire = function (type) {
    var list = this._handlers[type] || [];
    for (var i = 0; i < list.length; i++) list[i]({ type: type, target: this });
  };
  function Marker(lnglat, options) { Events.call(this); this.lnglat = lnglat; this.options = options || {}; this.el = null; }
  Marker.prototype = Object.create(Events.prototype);
  function Map(id) {
    Events.call(this);
    var el = document.getElementById(id);
    this.el = el;
    this.center = new LngLat(0, 0);
    this.zoom = 3;
    this.overlays = [];
    el.style.overflow = 'hidden';
    el.style.touchAction = 'none';
    el.style.backgroundColor = '#eef3f7';
    el.style.backgroundImage = 'linear-gradient(#d6dee6 1px, transparent 1px), linear-gradient(90deg, #d6dee6 1px, transparent 1px)';
    el.style.backgroundSize = '64px 64px';
    this.layer = document.createElement('div');
    this.layer.style.cssText = 'position:absolute;inset:0;';
    el.appendChild(this.layer);
    var self = this, start = null;
    el.addEventListener('pointerdown', function (e) {
      if (e.target.closest && e.target.closest('[data-control]')) return;
      start = { x: e.clientX, y: e.clientY, c: project(self.center, self.zoom), moved: false };
      if (el.setPointerCapture) el.setPointerCapture(e.pointerId);
    });
    el.addEventListener('pointermove', function (e) {
      if (!start) return;
      var dx = e.clientX - start.x, dy = e.clientY - start.y;
      if (Math.abs(dx) + Math.abs(dy) > 3) start.moved = true;
      self.center = unproject({ x: start.c.x - dx, y: start.c.y - dy }, self.zoom);
      self._render();
    });
    el.addEventListener('pointerup', function () {
      var moved = start && start.moved;
      start = null;
      if (moved) self._fire('moveend');
    });
  }
  Map.prototype = Object.create(Events.prototype);
  Map.prototype.centerAndZoom = function (ll, zoom) { this.center = ll; this.zoom = zoom; this._render(); };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.setZoom = function (zoom) {
    this.zoom = Math.max(3, Math.min(18, zoom));
    this._render();
    this._fire('zoomend');
    this._fire('moveend');
  };
  Map.prototype.addControl = function (control) { control._attach(this); };
  Map.prototype.addOverLay = function (marker) {
    var o = marker.options, icon = (o.icon && o.icon.options) || {};
    var size = icon.iconSize || new Point(32, 32), anchor = icon.iconAnchor || new Point(size.x / 2, size.y);
    var img = document.createElement('img');
    img.src = icon.iconUrl || '';
    img.alt = o.title || '';
    img.title = o.title || '';
    img.setAttribute('data-marker', '');
    img.style.cssText = 'position:absolute;object-fit:cover;border:2px solid #fff;border-radius:6px;box-shadow:0 1px 4px rgba(0,0,0,.3);background:#ccc;cursor:pointer;';
    img.style.width = size.x + 'px';
    img.style.height = size.y + 'px';
    img.addEventListener('click', function () { marker._fire('click'); });
    marker.el = img;
    marker._anchor = anchor;
    this.layer.appendChild(img);
    this.overlays.push(marker);
    this._place(marker);
  };
  Map.prototype.removeOverLay = function (marker) {
    if (marker.el && marker.el.parentNode) marker.el.parentNode.removeChild(marker.el);
    this.overlays = this.overlays.filter(function (m) { return m !== marker; });
  };
  Map.prototype.clearOverLays = function () {
    var list = this.overlays.slice();
    for (var i = 0; i < list.length; i++) this.removeOverLay(list[i]);
  };
  Map.prototype._place = function (marker) {
    var c = project(this.center, this.zoom), p = project(marker.lnglat, this.zoom);
    marker.el.style.left = (p.x - c.x + this.el.clientWidth / 2 - marker._anchor.x) + 'px';
    marker.el.style.top = (p.y - c.y + this.el.clientHeight / 2 - marker._anchor.y) + 'px';
  };
  Map.prototype._render = function () {
    var c = project(this.center, this.zoom);
    this.el.style.backgroundPosition = (-c.x % 64) + 'px ' + (-c.y % 64) + 'px';
    for (var i = 0; i < this.overlays.length; i++) this._place(this.overlays[i]);
    if (this._scale) this._scale();
  };
  function Zoom() {}
  Zoom.prototype._attach = function (map) {
    var box = document.createElement('div');
    box.setAttribute('data-control', '');
    box.style.cssText = 'position:absolute;top:10px;left:10px;z-index:10;display:flex;flex-direction:column;';
    [['+', '放大', 1], ['-', '缩小', -1]].forEach(function (b) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = b[0];
      button.setAttribute('aria-label', b[1]);
      button.style.cssText = 'width:32px;height:32px;border:1px solid #bbb;background:#fff;font-size:18px;';
      button.addEventListener('click', function () { map.setZoom(map.zoom + b[2]); });
      box.appendChild(button);
    });
    map.el.appendChild(box);
  };
  function Scale() {}
  Scale.prototype._attach = function (map) {
    var line = document.createElement('div');
    line.setAttribute('data-control', '');
    line.style.cssText = 'position:absolute;right:10px;bottom:10px;z-index:10;padding:0 4px;border:2px solid #333;border-top:0;font:11px sans-serif;color:#333;background:rgba(255,255,255,.6);width:80px;text-align:center;';
    map.el.appendChild(line);
    map._scale = function () {
      var metres = 80 * 156543.03 * Math.cos(map.center.lat * Math.PI / 180) / Math.pow(2, map.zoom);
      line.textContent = metres >= 1000 ? Math.round(metres / 1000) + ' 公里' : Math.round(metres) + ' 米';
    };
    map._scale();
  };
  window.T = { Map: Map, LngLat: LngLat, Point: Point, Icon: Icon, Marker: Marker, Control: { Zoom: Zoom, Scale: Scale } };
})();`;

/** The fake map service's answer for a script request: the stand-in for the right version and key. */
export function answerMapScript(url: URL): { status: number; body: string } {
  if (url.pathname !== '/api') return { status: 404, body: 'not found' };
  // Compared as text, so "4" is refused although it is the same number.
  if (url.searchParams.get('v') !== '4.0') return { status: 400, body: 'unsupported version' };
  if (url.searchParams.get('tk') !== DEMO_MAP_KEY) return { status: 403, body: 'invalid key' };
  return { status: 200, body: MAP_API_SOURCE };
}

/**
 * Serves both as the key in mapScenarios and as the name looked for in the stored scenario list.
 * Sharing the constant keeps the mocked route and the inlined page failing under the same name.
 */
export const MAP_SCRIPT_FAILS = 'map_script_fails';

/**
 * The host is read when the module loads. With none configured, the address falls back to a name
 * under .invalid, a top-level domain reserved so that it never resolves, and the handler still has
 * a full URL to match.
 */
export const mapHandlers = [
  http.get(`${demoHosts.map || 'https://map.lanhe.invalid'}/api`, ({ request }) => {
    const { status, body } = answerMapScript(new URL(request.url));
    // Refusals go out with the script content type too; the status is what tells them apart from
    // the real script.
    return new Response(body, { status, headers: { 'Content-Type': 'application/javascript' } });
  }),
];

/**
 * Has to use the same address as mapHandlers, since it answers the same request in its place. Each
 * entry is a function, so the handlers are built when a scenario is asked for.
 */
export const mapScenarios = {
  [MAP_SCRIPT_FAILS]: () => [
    http.get(
      `${demoHosts.map || 'https://map.lanhe.invalid'}/api`,
      () => new Response('unavailable', { status: 503 }),
    ),
  ],
};

/**
 * What a demo build's map page runs. Its sandboxed frame is not served by the fake server's
 * worker, so the stand-in goes into the page itself, and so do the marker pictures; with the
 * failing scenario the page asks the unreachable demo host instead, and its script load fails
 * as a real one would.
 */
export function demoMapSource(scriptUrl: string): MapPageSource {
  // Typed as unknown because stored text can parse to any JSON value, not just a list of names.
  let active: unknown = [];
  try {
    // Nothing stored counts as an empty list. Reading the storage sits inside the try as well,
    // because a browser that blocks storage throws on access, not only on bad JSON.
    active = JSON.parse(window.localStorage.getItem(scenarioStorageKey) ?? '[]');
  } catch {
    active = [];
  }
  // The array test matters: a stored number or object has no includes method, and calling it would
  // throw. Returning only the address leaves the page without an inline script, so it has to load
  // one and fail.
  if (Array.isArray(active) && active.includes(MAP_SCRIPT_FAILS)) return { scriptUrl };
  // The picture function is passed along uncalled; no cover is fetched until the map page asks for
  // one.
  return { inlineScript: MAP_API_SOURCE, markerPicture: demoMarkerPicture };
}

/**
 * One promise per cover address, so markers that share a cover share one fetch, even when the
 * second asks before the first has finished.
 */
const markerPictures = new Map<string, Promise<string>>();

/**
 * A cover as a data address, fetched by the app's page, which the fake server answers. A
 * picture that cannot be had keeps its address, and shows broken as it would on a real map.
 */
export function demoMarkerPicture(url: string): Promise<string> {
  let picture = markerPictures.get(url);
  if (!picture) {
    // The stored promise is the one with the failure already handled, so callers get either a data
    // address or the original URL and need no catch of their own.
    picture = fetchAsDataUrl(url).catch(() => {
      // Forgets the failure, so the next call for this cover tries again; those already waiting
      // get the plain address. A rejection is handled after the current code has run, so this
      // cannot come before the set below.
      markerPictures.delete(url);
      return url;
    });
    markerPictures.set(url, picture);
  }
  return picture;
}

/**
 * Reads a picture and encodes it as text that can stand in an image's address, which lets a page
 * show it without making a request. Any failure, in the network, the status or the reading,
 * rejects the promise and so reaches the fallback in demoMarkerPicture.
 */
async function fetchAsDataUrl(url: string): Promise<string> {
  const response = await fetch(url);
  // fetch resolves for a 404 as well, so without this test the body of an error answer would be
  // encoded as if it were a picture. A mock cover whose name starts with "missing" ends here.
  if (!response.ok) throw new Error(`图片 ${response.status}`);
  const blob = await response.blob();
  // FileReader reports through events, so they are wrapped in a promise to let the caller await
  // the result.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result's type also allows a buffer or null; after readAsDataURL succeeds it is a string,
    // and String only satisfies the type.
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    // Started last, once both callbacks are in place to settle the promise.
    reader.readAsDataURL(blob);
  });
}
