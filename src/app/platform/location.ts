import { Geolocation } from '@capacitor/geolocation';
import { NativeGeocoder } from '@capgo/nativegeocoder';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The first place a reverse look-up found; its area may be missing. */
export interface Place {
  subAdministrativeArea?: string;
}

export abstract class Positioning {
  /** The phone's current position, or null when it is refused or unknown. */
  abstract currentPosition(): Promise<Position | null>;
}

export abstract class Geocoder {
  /** The first place at the position, in the phone's language; null when none was found. */
  abstract placeAt(position: Position): Promise<Place | null>;
}

export class CapacitorPositioning extends Positioning {
  async currentPosition(): Promise<Position | null> {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return null;
    }
  }
}

export class BrowserPositioning extends Positioning {
  currentPosition(): Promise<Position | null> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
      ),
    );
  }
}

export class NativeGeocoderAdapter extends Geocoder {
  async placeAt({ latitude, longitude }: Position): Promise<Place | null> {
    try {
      const { addresses } = await NativeGeocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        maxResults: 1,
      });
      const first = addresses[0];
      if (!first) return null;
      return first.subAdministrativeArea
        ? { subAdministrativeArea: first.subAdministrativeArea }
        : {};
    } catch {
      return null;
    }
  }
}

/** Browsers have no reverse geocoder of their own; nothing is found. */
export class NoGeocoder extends Geocoder {
  placeAt(): Promise<Place | null> {
    return Promise.resolve(null);
  }
}
