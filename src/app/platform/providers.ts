/*
 * Binds the platform layer's abstract classes, which double as injection tokens, to
 * implementations for the installed app or the web build. The choice rests mostly on one native
 * check made when the list is built; the HTTP transport instead asks the injected identity when it
 * is created. Implementations that need settings, another service or a wrapper come from
 * factories, the rest from `useClass`. Sharing and dialling both receive whichever launcher is
 * bound here.
 */
import { Capacitor } from '@capacitor/core';
import { Provider, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings';
import { GoogleMaps } from './google-maps';
import { FetchTransport, HttpTransport } from './http';
import { CordovaInAppBrowser, InAppBrowser, OverlayInAppBrowser } from './in-app-browser';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import {
  CapacitorLauncher,
  BrowserLauncher,
  Dialler,
  ExternalLauncher,
  LauncherDialler,
} from './launcher';
import {
  BrowserPositioning,
  CapacitorPositioning,
  Geocoder,
  NativeGeocoderAdapter,
  NoGeocoder,
  Positioning,
} from './location';
import { Maps } from './map';
import { NativeHttpTransport } from './native-http';
import { CapacitorConnectivity, Connectivity } from './network';
import { CapacitorPushTokens, NoPushTokens, PushTokens } from './push';
import { BarcodeScanner, OnDemandBarcodeScanner } from './scanner';
import { NativeSecureStore, SecureStore } from './secure-store';
import { BrowserSharing, CapacitorSharing, Sharing } from './share';
import {
  AppLifecycle,
  BrowserChrome,
  BrowserLifecycle,
  CapacitorChrome,
  CapacitorIdentity,
  CapacitorLifecycle,
  PlatformIdentity,
  SystemChrome,
} from './system';
import { ViewsInFront, WatchedBarcodeScanner, WatchedInAppBrowser } from './views-in-front';
import { WebSecureStore } from './web-secure-store';

/** The phone's facilities inside the installed app, the browser's in the web build. */
export function providePlatform(): Provider[] {
  // Read once per call and captured by the factories below, so they keep this answer however late
  // Angular runs them.
  const native = Capacitor.isNativePlatform();
  return [
    { provide: PlatformIdentity, useClass: CapacitorIdentity },
    // The phones' page is of another origin than the service: their calls go natively.
    {
      provide: HttpTransport,
      useFactory: () =>
        inject(PlatformIdentity).isNativeApp ? new NativeHttpTransport() : new FetchTransport(),
    },
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: SecureStore, useClass: native ? NativeSecureStore : WebSecureStore },
    { provide: Positioning, useClass: native ? CapacitorPositioning : BrowserPositioning },
    { provide: Geocoder, useClass: native ? NativeGeocoderAdapter : NoGeocoder },
    {
      provide: PushTokens,
      // Only a literal `true` turns push on; a missing setting makes `deviceToken()` answer null
      // without asking for permission or registering.
      useFactory: () =>
        native
          ? new CapacitorPushTokens(inject(SETTINGS).pushNotifications === true)
          : new NoPushTokens(),
    },
    { provide: ExternalLauncher, useClass: native ? CapacitorLauncher : BrowserLauncher },
    {
      provide: Sharing,
      useFactory: (launcher: ExternalLauncher) =>
        native ? new CapacitorSharing(launcher) : new BrowserSharing(launcher),
      deps: [ExternalLauncher],
    },
    {
      provide: Dialler,
      // The dialler strips formatting before it hands the address to the launcher: `(555)
      // 010-0199` opens as `tel:5550100199`.
      useFactory: (l: ExternalLauncher) => new LauncherDialler(l),
      deps: [ExternalLauncher],
    },
    {
      provide: BarcodeScanner,
      // The import sits in a callback, so creating the scanner does not itself load the camera
      // module. `inject` has to stay outside that callback, since it works only while the factory
      // is running.
      useFactory: () =>
        new WatchedBarcodeScanner(
          new OnDemandBarcodeScanner(() =>
            import('./camera-scanner').then(({ deviceScanner }) => deviceScanner(native)),
          ),
          inject(ViewsInFront),
        ),
    },
    { provide: Maps, useFactory: () => new GoogleMaps(inject(SETTINGS).mapsApiKey) },
    {
      provide: InAppBrowser,
      // Both browsers are wrapped with the same `ViewsInFront` token the scanner uses; only the
      // web one also registers itself with the overlays.
      useFactory: () =>
        new WatchedInAppBrowser(
          native ? new CordovaInAppBrowser() : new OverlayInAppBrowser(),
          inject(ViewsInFront),
        ),
    },
    { provide: SystemChrome, useClass: native ? CapacitorChrome : BrowserChrome },
    { provide: AppLifecycle, useClass: native ? CapacitorLifecycle : BrowserLifecycle },
    { provide: Connectivity, useClass: CapacitorConnectivity },
  ];
}
