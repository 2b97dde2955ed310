import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import type { GeoPoint } from '../api/types';
import { COLORS, MAP_GROUND } from '../shared/palette';

export interface MapLine {
  points: readonly GeoPoint[];
  color: string;
  dashed?: boolean;
}

export interface MapPin {
  at: GeoPoint;
  /** A number or initials, drawn inside the pin. */
  label: string;
  color: string;
  title: string;
  onClick?: () => void;
}

// The branch office's city, until there is something to show.
const HOME: L.LatLngExpression = [-17.3935, -66.157];
const TILES_URL = import.meta.env.VITE_MAP_TILES_URL?.trim() ?? '';
const TILES_ATTRIBUTION = import.meta.env.VITE_MAP_TILES_ATTRIBUTION ?? '';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A round pin as the app draws its visit pins: a light face, a ring in the pin's colour and a dark label that reads on the face. */
function pinIcon(pin: MapPin): L.DivIcon {
  return L.divIcon({
    className: 'panel-pin',
    html: `<span style="border-color:${pin.color};color:${COLORS.onSurface};background:${COLORS.surface}">${escapeHtml(pin.label)}</span>`,
    iconSize: [32, 32],
    iconAnchor: [16, 16],
  });
}

/**
 * A Leaflet map of lines and pins. Without a tile server (the default) it draws
 * them on the app's map ground colour; the view fits what is drawn the first
 * time there is something, and stays where the supervisor moved it afterwards.
 */
export function RouteMap({ lines, pins, label }: { lines: MapLine[]; pins: MapPin[]; label: string }) {
  const holder = useRef<HTMLElement>(null);
  const map = useRef<L.Map | null>(null);
  const drawn = useRef<L.LayerGroup | null>(null);
  const fitted = useRef(false);

  useEffect(() => {
    if (!holder.current) return;
    const created = L.map(holder.current, {
      zoomControl: true,
      attributionControl: TILES_URL !== '',
    }).setView(HOME, 13);
    if (TILES_URL) L.tileLayer(TILES_URL, { attribution: TILES_ATTRIBUTION, maxZoom: 19 }).addTo(created);
    drawn.current = L.layerGroup().addTo(created);
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    const group = drawn.current;
    if (!group || !map.current) return;
    group.clearLayers();
    const bounds = L.latLngBounds([]);
    for (const line of lines) {
      if (line.points.length < 2) continue;
      const latLngs = line.points.map((p) => L.latLng(p.lat, p.lng));
      L.polyline(latLngs, {
        color: line.color,
        weight: line.dashed ? 7 : 6,
        dashArray: line.dashed ? '18 10' : undefined,
        lineCap: 'round',
        lineJoin: 'round',
      }).addTo(group);
      for (const latLng of latLngs) bounds.extend(latLng);
    }
    for (const pin of pins) {
      const marker = L.marker([pin.at.lat, pin.at.lng], {
        icon: pinIcon(pin),
        title: pin.title,
        alt: pin.title,
      })
        .bindTooltip(escapeHtml(pin.title))
        .addTo(group);
      if (pin.onClick) marker.on('click', pin.onClick);
      bounds.extend([pin.at.lat, pin.at.lng]);
    }
    if (!fitted.current && bounds.isValid()) {
      map.current.fitBounds(bounds, { padding: [40, 40], maxZoom: 16 });
      fitted.current = true;
    }
  }, [lines, pins]);

  return (
    <div className="map-frame">
      <section ref={holder} className="map" aria-label={label} style={{ background: MAP_GROUND }} />
      {TILES_URL === '' && <p className="map-note">Mapa sin fondo: recorridos y puntos</p>}
    </div>
  );
}
