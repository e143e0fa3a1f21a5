/*
 * Shows one business on a map and hands its position to the phone's map application. On creation
 * the record's coordinates are kept as they came and also parsed into `position`, which decides
 * everything after: without it no map is requested and directions do nothing. The map is requested
 * once the view exists, arrives asynchronously and then receives its marker and info window.
 * Leaving the screen releases the map, whether it has already arrived or is still on its way.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExternalLauncher } from '../../platform/launcher';
import type { Position } from '../../platform/location';
import { Maps, PlacedMarker, ShownMap } from '../../platform/map';
import { PlatformIdentity } from '../../platform/system';
import { asNumber, textOf } from '../../records/answer-values';
import { NavButtons } from '../../widgets/nav-buttons';
import { ratingOf } from '../../widgets/star-display';
import { BusinessDetailRecord } from '../detail/business-detail';
import { directionsAddress } from './directions';

const ZOOM = 15;

/** A coordinate as the record holds it, when it is a number within its range. */
function coordinate(value: unknown, limit: number): number | null {
  // Null, blank texts and other types are turned away before parsing, so a missing coordinate
  // cannot pass as a number such as 0, which would be a valid place.
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = asNumber(value);
  // The limit itself is allowed: with 90, a latitude of 90 passes and 91 gives null. The finite
  // check also drops texts that are no number.
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** One business on a road map, with the way to it in the phone's own map application. */
@Component({
  selector: 'app-map-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    NavButtons,
  ],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements OnInit, AfterViewInit, OnDestroy {
  readonly businessDetail = input<BusinessDetailRecord>();

  /** Taken once, when the screen is created, as the record holds them. */
  latitude: unknown;
  longitude: unknown;
  /** The drawn map: undefined while it loads, null when there is none to show. */
  readonly map = signal<ShownMap | null | undefined>(undefined);

  /**
   * `toFixed(1)` rounds the rating to one decimal and `Number` drops a trailing zero, so 4 reads
   * "4" and not "4.0". A distance of 0 becomes the text "0", which is not empty, and is therefore
   * shown.
   */
  protected readonly shown = computed(() => {
    const business = this.businessDetail() ?? {};
    return {
      picture: textOf(business.business_image),
      name: textOf(business.business_name),
      rating: textOf(business.total_rating),
      ratingLabel: `Rated ${Number(ratingOf(business.total_rating).toFixed(1))} out of 5`,
      address: textOf(business.business_address),
      // Without a known distance the brackets would stand empty.
      directions: textOf(business.distance).trim()
        ? `Get Directions (${textOf(business.distance)})`
        : 'Get Directions',
    };
  });
  /** The position the map is centred on; null when the record carries none that is valid. */
  protected readonly position = signal<Position | null>(null);

  private readonly maps = inject(Maps);
  private readonly launcher = inject(ExternalLauncher);
  private readonly identity = inject(PlatformIdentity);
  /**
   * Can be read only once the view has been created; reading it in `ngOnInit` would throw.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');
  /**
   * Tells a `loadMap` that is still waiting that the screen has gone.
   */
  private destroyed = false;

  /**
   * The raw values stay for the directions link, the parsed ones serve the map. Both must be
   * valid, otherwise the position is null as a whole.
   */
  ngOnInit(): void {
    const business = this.businessDetail();
    this.latitude = business?.latitude;
    this.longitude = business?.longitude;
    const latitude = coordinate(this.latitude, 90);
    const longitude = coordinate(this.longitude, 180);
    this.position.set(latitude !== null && longitude !== null ? { latitude, longitude } : null);
  }

  /**
   * Setting null ends the loading state at once when there is nothing to centre on.
   */
  ngAfterViewInit(): void {
    const position = this.position();
    if (position) void this.loadMap(position.latitude, position.longitude);
    else this.map.set(null);
  }

  /**
   * The flag covers a map still loading, for which `map()` is undefined here; one already drawn is
   * destroyed directly.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.map()?.destroy();
  }

  async loadMap(latitude: number, longitude: number): Promise<void> {
    const map = await this.maps.show(this.canvas().nativeElement, { latitude, longitude }, ZOOM);
    // A map that arrives after the screen was left was unknown to `ngOnDestroy`, so it has to be
    // released here or it would stay alive.
    if (this.destroyed) {
      map?.destroy();
      return;
    }
    this.map.set(map);
    if (map) this.addMarker(map, { latitude, longitude });
  }

  /**
   * The marker comes first because the info window is attached to it.
   */
  addMarker(map: ShownMap, centre: Position): void {
    const marker = map.addMarker(centre, { drop: true });
    this.addInfoWindow(map, marker, this.shown().address);
  }

  addInfoWindow(map: ShownMap, marker: PlacedMarker, address: string): void {
    map.addInfoWindow(marker, { picture: this.shown().picture, text: address });
  }

  /**
   * Guards itself as well as the button does. The link is built from the raw texts, so "072.5800"
   * goes out unchanged although the map uses 72.58.
   */
  getDirection(): void {
    if (!this.position()) return;
    const position = `${textOf(this.latitude)},${textOf(this.longitude)}`;
    void this.launcher.open(directionsAddress(position, this.shown().address, this.identity.isIos));
  }
}
