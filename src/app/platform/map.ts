import type { Position } from './location';

/** What the information bubble of a marker shows: a picture over a line of text. */
export interface MapBubble {
  /** Address of the picture. */
  picture: string;
  text: string;
}

/** A marker placed on a shown map; only the map that placed it knows what it is. */
export interface PlacedMarker {
  readonly position: Position;
}

/** A road map drawn into an element. */
export interface ShownMap {
  /** Places a marker; `drop` lets it fall into place as it first appears. */
  addMarker(position: Position, options: { drop: boolean }): PlacedMarker;
  /** Opens the bubble over the marker, anchored to it, whenever the marker is tapped. */
  addInfoWindow(marker: PlacedMarker, bubble: MapBubble): void;
  destroy(): void;
}

/**
 * An interactive road map drawn into an element. `show` answers null when the
 * map service cannot be loaded (no key, offline, too slow), so the screen can
 * show something calm in its place.
 */
export abstract class Maps {
  abstract show(element: HTMLElement, centre: Position, zoom: number): Promise<ShownMap | null>;
}
