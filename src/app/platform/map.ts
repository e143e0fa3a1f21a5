import type { Position } from './location';

export interface MapMarker {
  position: Position;
  title: string;
  /** Text of the information bubble that opens over the marker. */
  bubble: string;
}

export interface ShownMap {
  destroy(): void;
}

/**
 * An interactive map drawn into an element. `show` answers null when the map
 * service cannot be loaded (no key, offline), so the screen can say so calmly.
 */
export abstract class Maps {
  abstract show(
    element: HTMLElement,
    centre: Position,
    zoom: number,
    marker: MapMarker,
  ): Promise<ShownMap | null>;
}
