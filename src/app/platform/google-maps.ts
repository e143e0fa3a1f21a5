/// <reference types="google.maps" />
import type { Position } from './location';
import { MapBubble, Maps, PlacedMarker, ShownMap } from './map';

/** How long the map service may take to load before the screen stops waiting for it. */
export const MAPS_LOAD_LIMIT_MS = 8000;

/** The parts of Google's map service in use. */
export interface Libraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
}

export type LibraryLoader = (key: string) => Promise<Libraries>;

/** The libraries once asked for; the loader takes one key per page. */
let libraries: Promise<Libraries> | undefined;
let configured = false;

const loadLibraries: LibraryLoader = (key) => {
  if (!libraries) {
    libraries = (async () => {
      // The loader is fetched only here, so start-up never carries it.
      const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
      if (!configured) setOptions({ key, v: 'weekly' });
      configured = true;
      const [maps, marker] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
      return { maps, marker };
    })();
    // A failed load (offline) is tried again on the next visit to a map.
    libraries.catch(() => (libraries = undefined));
  }
  return libraries;
};

function withinLimit<T>(work: Promise<T>, limit: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('map service too slow')), limit);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * The bubble's content, built node by node: the picture address and the text
 * come from the service and must never be read as markup.
 */
export function bubbleContent({ picture, text }: MapBubble): HTMLElement {
  const content = document.createElement('div');
  const image = document.createElement('img');
  image.src = picture;
  image.alt = '';
  image.width = 160;
  image.height = 120;
  image.style.objectFit = 'cover';
  image.style.display = 'block';
  const heading = document.createElement('h5');
  heading.textContent = text;
  heading.style.width = '170px';
  heading.style.margin = '8px 0 0';
  // The bubble is always white, whatever the system's colour scheme.
  heading.style.color = '#1e1646';
  content.append(image, heading);
  return content;
}

class GoogleMarker implements PlacedMarker {
  constructor(
    readonly position: Position,
    readonly marker: google.maps.Marker,
  ) {}
}

class GoogleShownMap implements ShownMap {
  private readonly markers: GoogleMarker[] = [];
  private readonly bubbles: google.maps.InfoWindow[] = [];
  private readonly listeners: google.maps.MapsEventListener[] = [];

  constructor(
    private readonly libraries: Libraries,
    private readonly map: google.maps.Map,
  ) {}

  addMarker(position: Position, { drop }: { drop: boolean }): PlacedMarker {
    const { Marker, Animation } = this.libraries.marker;
    const marker = new Marker({
      map: this.map,
      position: { lat: position.latitude, lng: position.longitude },
      animation: drop ? Animation.DROP : null,
    });
    const placed = new GoogleMarker(position, marker);
    this.markers.push(placed);
    return placed;
  }

  addInfoWindow(marker: PlacedMarker, bubble: MapBubble): void {
    const placed = this.markers.find((known) => known === marker);
    if (!placed) return;
    const info = new this.libraries.maps.InfoWindow({ content: bubbleContent(bubble) });
    this.bubbles.push(info);
    this.listeners.push(
      placed.marker.addListener('click', () => info.open({ map: this.map, anchor: placed.marker })),
    );
  }

  destroy(): void {
    for (const listener of this.listeners) listener.remove();
    for (const bubble of this.bubbles) bubble.close();
    for (const { marker } of this.markers) marker.setMap(null);
  }
}

/** Google's road map, with the key of the installation; no key means no map. */
export class GoogleMaps extends Maps {
  constructor(
    private readonly key: string,
    private readonly load: LibraryLoader = loadLibraries,
    private readonly limit = MAPS_LOAD_LIMIT_MS,
  ) {
    super();
  }

  async show(element: HTMLElement, centre: Position, zoom: number): Promise<ShownMap | null> {
    if (!this.key) return null;
    let loaded: Libraries;
    try {
      loaded = await withinLimit(this.load(this.key), this.limit);
    } catch {
      return null;
    }
    const map = new loaded.maps.Map(element, {
      center: { lat: centre.latitude, lng: centre.longitude },
      zoom,
      mapTypeId: loaded.maps.MapTypeId.ROADMAP,
    });
    return new GoogleShownMap(loaded, map);
  }
}
