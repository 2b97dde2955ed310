/*
 * Puts the styles that the web maps need into the page as a single style element, with the light
 * theme's map colours filled in. The rule text is built once, when the module loads, and
 * installLeafletCss only copies that finished text into the document head. Importing the module
 * leaves the page untouched, so it also loads where no document exists. The element's id is the
 * sole record that the rules are in place, which makes repeated calls harmless.
 */
import { AppTheme } from '@/shared/theme';

/**
 * Read while the module loads, because the template below fills in its link, attribution and popup
 * colours at once. This line must stay above the template: a const used before its declaration
 * throws. Changing the theme object later does not alter the finished text.
 */
const { map } = AppTheme.light.colors;

/**
 * The part of Leaflet's stylesheet this app's maps use (panes, tiles, markers, lines,
 * attribution, popups, zoom animation), bundled as text: the app fetches nothing at run
 * time, and the library's own file points at images the bundle does not carry.
 */
const LEAFLET_RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-offset:1px;font-family:inherit;font-size:12px;line-height:1.5}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}.leaflet-map-pane canvas{z-index:100}.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-image-layer,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-container a{color:${map.link}}
/* Raster tiles cannot take the map style: muting them keeps the route the loudest thing. */
.pasolia-tiles-standard{filter:saturate(.35) brightness(1.04)}
.leaflet-container .leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;color:${map.attribution};line-height:1.4;font-size:10px}
.leaflet-control-attribution a{text-decoration:none}
.leaflet-attribution-flag{display:inline!important;vertical-align:baseline!important;width:1em;height:.6669em}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-fade-anim .leaflet-popup{opacity:0;transition:opacity .2s linear}
.leaflet-fade-anim .leaflet-map-pane .leaflet-popup{opacity:1}
.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:12px}
.leaflet-popup-content{margin:10px 16px;line-height:1.3;font-size:13px;min-height:1px}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;pointer-events:auto;transform:rotate(45deg)}
.leaflet-popup-content-wrapper,.leaflet-popup-tip{background:${map.popup};color:${map.popupInk};box-shadow:0 3px 14px rgba(0,0,0,.25)}
.leaflet-container a.leaflet-popup-close-button{position:absolute;top:0;right:0;border:none;text-align:center;width:24px;height:24px;font:16px/24px sans-serif;color:${map.popupClose};text-decoration:none;background:transparent}
`;

/**
 * Must be unique in the page: if another element carried this id, the install would return early
 * and the maps would have no rules.
 */
const STYLE_ID = 'pasolia-leaflet';

/** Once per page, before the first map mounts. */
export function installLeafletCss(): void {
  // The order of the two tests matters. typeof on an undeclared name gives 'undefined' instead of
  // throwing, and the || then stops before getElementById is reached. With a document present, a
  // second call finds the element left by the first and adds nothing.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  // Set before the element joins the page, since the next call looks for exactly this id.
  style.id = STYLE_ID;
  // Plain text assignment: selectors with a > in them, such as .leaflet-pane>svg, go in as
  // written, with no HTML parsing.
  style.textContent = LEAFLET_RULES;
  // Appending at the end of the head puts these rules after the sheets already there, so they win
  // over earlier rules of equal specificity; a sheet added later wins over them in the same way.
  document.head.appendChild(style);
}
