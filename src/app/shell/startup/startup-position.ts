import { Injectable, inject } from '@angular/core';
import { Geocoder, Position, Positioning } from '../../platform/location';
import { UserData } from '../user-data';

/** Start-up's record of where the phone is, kept for the business list's distances. */
@Injectable({ providedIn: 'root' })
export class StartupPosition {
  private readonly positioning = inject(Positioning);
  private readonly geocoder = inject(Geocoder);
  private readonly userData = inject(UserData);

  /**
   * Stores the phone's position, then the area around it (as JSON text, or
   * nothing when the geocoder names none); resolves with the position once stored.
   */
  async record(): Promise<Position | null> {
    const position = await this.positioning.currentPosition();
    if (!position) return null;
    this.userData.storeCurrentLatLong(position.latitude, position.longitude);
    void this.recordArea(position);
    return position;
  }

  private async recordArea(position: Position): Promise<void> {
    const place = await this.geocoder.placeAt(position);
    if (!place) return;
    const area = place.subAdministrativeArea;
    this.userData.storeCurrentCity(area ? JSON.stringify(area) : undefined);
  }
}
