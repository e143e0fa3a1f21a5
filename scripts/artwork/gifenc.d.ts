// gifenc ships without type declarations; only the parts the artwork build uses are described.
declare module 'gifenc' {
  // One entry per colour, each a list of channel values; a pixel's index points into this list.
  export type Palette = number[][];
  export type Format = 'rgb565' | 'rgb444' | 'rgba4444';

  export interface QuantizeOptions {
    format?: Format;
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
  }

  export interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }

  export interface Encoder {
    /**
     * The index holds one byte per pixel, so a frame can refer to at most 256 palette entries.
     */
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  export function GIFEncoder(): Encoder;
  export function quantize(rgba: Uint8Array, maxColors: number, opts?: QuantizeOptions): Palette;
  // Turns RGBA pixels, four bytes each, into the one-byte indexes that writeFrame takes.
  export function applyPalette(rgba: Uint8Array, palette: Palette, format?: Format): Uint8Array;
}
