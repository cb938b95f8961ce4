import { MAP_BRIDGE } from './map_bridge';

export interface MapPageSource {
  /** The map API script's address (host + "/api?v=4.0&tk=…"). */
  scriptUrl?: string;
  /** The map API's own source, put into the page in place of a script address. */
  inlineScript?: string;
  /**
   * The picture the frame shows for a marker's cover address. Unset, the frame loads the
   * address itself; a demo build hands it the picture, since its fake server's worker
   * answers the app's own page only, never the sandboxed frame.
   */
  markerPicture?: (url: string) => Promise<string>;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The address of the map API script of a host and key. */
export function mapScriptUrl(host: string, key: string): string {
  return `${host}/api?v=4.0&tk=${encodeURIComponent(key)}`;
}

// The page's own script. It talks to the app only through the channel: texts out, the
// marker list in, and only from the app's window.
const PAGE_SCRIPT = `
var MapBridge = {
  postMessage: function (text) {
    if (window.parent && window.parent !== window) window.parent.postMessage({ channel: '${MAP_BRIDGE}', text: String(text) }, '*');
  }
};
var map = null;
var markerTable = {};
function post(text) { if (typeof MapBridge !== 'undefined') MapBridge.postMessage(text); }
function setStatus(text) { var el = document.getElementById('status'); if (el) el.textContent = text; }
function fail(message) {
  console.error('地图初始化失败:', message);
  setStatus('地图加载失败: ' + message);
  post('onError:' + message);
}
function initMap() {
  try {
    if (typeof T === 'undefined') throw new Error('天地图API加载失败');
    map = new T.Map('map');
    map.centerAndZoom(new T.LngLat(113.6654, 34.7579), 6);
    map.addControl(new T.Control.Zoom());
    map.addControl(new T.Control.Scale());
    map.addEventListener('moveend', function () { post('onMapScroll'); });
    setStatus('地图加载完成');
  } catch (e) {
    fail(e && e.message ? e.message : String(e));
  }
}
function addMarker(id, lng, lat, title, imageUrl, width, height) {
  if (!map) return;
  if (markerTable[id]) { map.removeOverLay(markerTable[id]); delete markerTable[id]; }
  var icon = new T.Icon({ iconUrl: imageUrl, iconSize: new T.Point(width, height), iconAnchor: new T.Point(width / 2, height) });
  var marker = new T.Marker(new T.LngLat(lng, lat), { icon: icon, title: title });
  marker.addEventListener('click', function () { post('onMarkerClick:' + id); });
  map.addOverLay(marker);
  markerTable[id] = marker;
}
function updateMarkers(data) {
  if (!map) return;
  for (var key in markerTable) map.removeOverLay(markerTable[key]);
  markerTable = {};
  var list = (data && data.markers) || [];
  for (var i = 0; i < list.length; i++) {
    var m = list[i];
    addMarker(m.id, m.lng, m.lat, m.recipeName, m.imageUrl, m.width, m.height);
  }
}
window.updateMarkers = updateMarkers;
window.addEventListener('message', function (event) {
  if (event.source !== window.parent) return;
  var d = event.data;
  if (!d || d.channel !== '${MAP_BRIDGE}' || !d.updateMarkers) return;
  updateMarkers(d.updateMarkers);
});
window.addEventListener('load', function () {
  setTimeout(function check() {
    if (typeof T !== 'undefined') { initMap(); return; }
    setStatus('正在加载地图资源...');
    setTimeout(check, 500);
  }, 300);
});
`;

/** The inline map page: full-screen map, status box, page script, then the map API. */
export function buildMapPageHtml(source: MapPageSource): string {
  const api = source.inlineScript
    ? `<script>${source.inlineScript.replace(/<\/script/gi, '<\\/script')}</script>`
    : `<script src="${escapeAttribute(source.scriptUrl ?? '')}" onerror="fail('地图脚本加载失败')"></script>`;
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>美食地图</title>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
#map { position: absolute; inset: 0; }
#status { position: absolute; left: 10px; bottom: 10px; z-index: 1000; padding: 4px 8px; border-radius: 4px;
  background: rgba(255, 255, 255, 0.8); color: #333; font: 12px sans-serif; }
</style>
</head>
<body>
<div id="map"></div>
<div id="status">加载天地图...</div>
<script>${PAGE_SCRIPT}</script>
${api}
</body>
</html>`;
}
