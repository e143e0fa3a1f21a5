/*
 * Drives the map screen through its drawn elements and, where no element can be clicked, through
 * its methods, with fakes in place of the service, the map, the launcher and the platform
 * identity. Each test sets the fakes it needs, opens the screen through `open()`, then reads what
 * the fakes recorded or what the screen shows. The order matters: the screen asks for its map
 * while it is being created, so the availability of the map has to be settled before `open()`. The
 * two address functions are also called directly, without a screen, for encodings and link forms.
 */
import { configureScreenTest, createScreen, whenDrawn } from '../../../testing/screen-harness';
import { ExternalLauncher } from '../../platform/launcher';
import { Maps } from '../../platform/map';
import { PlatformIdentity } from '../../platform/system';
import { FakeService } from '../../../testing/fake-service';
import { FakeIdentity, FakeLauncher, FakeMaps } from '../../../testing/platform-fakes';
import { directionsAddress, encodeAddress } from './directions';
import { MapPage } from './map.page';

/**
 * Runs of whitespace collapse to one space, so template line breaks do not matter, and a missing
 * element reads as an empty text. `\s` also matches a no-break space, which makes this helper
 * unfit for the directions label.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * The coordinates are texts here, so the tests also cover turning them into numbers. Single cases
 * spread this record and override only the fields they are about.
 */
const BUSINESS = {
  business_id: 12,
  business_name: 'Café Lumen',
  business_image: 'https://svc.test/b/12.png',
  business_address: '12 Main Road',
  total_rating: '4.3',
  latitude: '23.03',
  longitude: '72.58',
  distance: '1.2 km',
};

/**
 * Rebuilt before each test, so recorded requests, maps and opened links never carry over into the
 * next one.
 */
let maps: FakeMaps;
let launcher: FakeLauncher;
let identity: FakeIdentity;
let service: FakeService;

// The providers hold these very instances, so a test can still change a fake after this setup and
// the screen will see the change.
beforeEach(() => {
  maps = new FakeMaps();
  launcher = new FakeLauncher();
  identity = new FakeIdentity();
  service = new FakeService();
  configureScreenTest(service, [
    { provide: Maps, useValue: maps },
    { provide: ExternalLauncher, useValue: launcher },
    { provide: PlatformIdentity, useValue: identity },
  ]);
});

/**
 * Waits for the fixture to settle before handing the screen over. Passing `undefined` would select
 * the default record, not a screen without a business.
 */
async function open(businessDetail: unknown = BUSINESS) {
  const opened = createScreen(MapPage, { businessDetail });
  await opened.fixture.whenStable();
  return opened;
}

/**
 * The `!` assumes the button is drawn, with or without a usable position. `disabled` is read as a
 * property of the element, not as an attribute.
 */
const directions = (element: HTMLElement) =>
  element.querySelector<HTMLElement & { disabled: boolean }>('ion-button.directions')!;

describe('MapPage', () => {
  it('shows the business under the map', async () => {
    const { element } = await open();
    expect(text(element.querySelector('ion-title'))).toBe('Map');
    expect(element.querySelector('.thumb')?.getAttribute('src')).toBe(BUSINESS.business_image);
    expect(text(element.querySelector('b.name'))).toBe('Café Lumen');
    const badge = element.querySelector('.badge')!;
    expect(text(badge)).toBe('4.3');
    expect(badge.querySelector('ion-icon')?.getAttribute('name')).toBe('star');
    expect(badge.getAttribute('aria-label')).toBe('Rated 4.3 out of 5');
    expect(text(element.querySelector('.label'))).toBe('Address');
    expect(text(element.querySelector('.address'))).toBe('12 Main Road');
  });

  // The decision is made on the trimmed text, not on the raw value: two spaces count as no
  // distance, while the number 0 becomes the text "0" and is shown in brackets.
  it.each([
    ['a distance', '1.2 km', '\u00a0Get Directions (1.2 km)'],
    ['no distance', undefined, '\u00a0Get Directions'],
    ['a null distance', null, '\u00a0Get Directions'],
    ['an empty distance', '', '\u00a0Get Directions'],
    ['a blank distance', '  ', '\u00a0Get Directions'],
    ['a distance of 0', 0, '\u00a0Get Directions (0)'],
  ])('labels the directions button for %s', async (_name, distance, label) => {
    const { element } = await open({ ...BUSINESS, distance });
    // trim() would take the no-break space too
    expect(directions(element).textContent?.replace(/^[ \n]+|[ \n]+$/g, '')).toBe(label);
  });

  it('sends nothing to the service', async () => {
    await open();
    expect(service.requests).toEqual([]);
  });

  describe('the map', () => {
    // The record's texts "23.03" and "72.58" must reach the map as numbers. The element is
    // compared too, so the map is drawn into the canvas the template provides.
    it('asks for a road map centred on the business at zoom 15, in the map area', async () => {
      const { element } = await open();
      expect(maps.asked).toEqual([
        {
          element: element.querySelector('.map-area .canvas'),
          centre: { latitude: 23.03, longitude: 72.58 },
          zoom: 15,
        },
      ]);
    });

    it('drops one marker at the centre whose tap opens the picture and the address', async () => {
      maps.available = true;
      const { element, fixture } = await open();
      await whenDrawn(fixture, () => expect(element.querySelector('.standin')).toBeNull());
      const [map] = maps.shown;
      expect(map.markers).toEqual([
        { position: { latitude: 23.03, longitude: 72.58 }, drop: true },
      ]);
      expect(map.opened).toEqual([]);
      map.tap(map.bubbles[0].marker);
      expect(map.opened).toEqual([{ picture: BUSINESS.business_image, text: '12 Main Road' }]);
      expect(element.querySelector('.standin')).toBeNull();
    });

    // The check follows `destroy()` without waiting, so the map has to be released during the
    // teardown itself.
    it('is taken down with the screen', async () => {
      maps.available = true;
      const { fixture } = await open();
      fixture.destroy();
      expect(maps.shown[0].destroyed).toBe(true);
    });

    // `available` is left untouched here, so no map comes back. Directions stay enabled because
    // they depend on a valid position, not on a drawn map.
    it('gives way to a calm stand-in with the address when the map service cannot load', async () => {
      const { element, fixture } = await open();
      const standin = await whenDrawn(fixture, () => {
        const calm = element.querySelector('.map-area .standin.calm');
        expect(calm?.querySelector('ion-icon')?.getAttribute('name')).toBe('map-outline');
        return calm!;
      });
      expect(text(standin)).toBe('12 Main Road');
      expect(directions(element).disabled).toBe(false);
    });

    // One bad coordinate is enough to discard the pair: "-180.5" fails because 180.5 exceeds 180,
    // although its latitude is fine. `getDirection()` is called directly because a disabled button
    // would not show whether the method has its own guard.
    it.each([
      ['no position', { latitude: undefined, longitude: undefined }],
      ['empty texts', { latitude: '', longitude: '' }],
      ['a text that is no number', { latitude: 'north', longitude: '72.58' }],
      ['a latitude past the pole', { latitude: 91, longitude: 72.58 }],
      ['a longitude past the date line', { latitude: 23.03, longitude: '-180.5' }],
      ['no longitude', { latitude: 23.03, longitude: null }],
    ])('is not asked for with %s; directions are off', async (_name, position) => {
      identity.isIos = false;
      const { page, element } = await open({ ...BUSINESS, ...position });
      expect(maps.asked).toEqual([]);
      expect(text(element.querySelector('.standin.calm'))).toBe('12 Main Road');
      expect(directions(element).disabled).toBe(true);
      page.getDirection();
      expect(launcher.opened).toEqual([]);
    });
  });

  describe('directions', () => {
    // The platform is read when the button is pressed, and only the `geo:` form carries the
    // address as a label.
    it.each([
      [true, 'maps://?q=23.03,72.58'],
      [false, 'geo:0,0?q=23.03,72.58(12%20Main%20Road)'],
    ])('on iOS %s opens %s outside the client', async (ios, address) => {
      identity.isIos = ios;
      const { element } = await open();
      directions(element).click();
      expect(launcher.opened).toEqual([address]);
    });

    // Validation works on the parsed number, but the link repeats the record's own text:
    // "072.5800" keeps its leading and trailing zeros instead of becoming 72.58.
    it('sends the position as the record holds it', async () => {
      const { page } = await open({ ...BUSINESS, latitude: 23.03, longitude: '072.5800' });
      page.getDirection();
      expect(launcher.opened).toEqual(['geo:0,0?q=23.03,072.5800(12%20Main%20Road)']);
    });

    // Covers what stays bare, what is escaped and how many bytes result: "é" gives two escapes,
    // the emoji's surrogate pair stays whole and gives four, and a per cent sign becomes %25 so
    // that it cannot be read as an escape. The lone surrogate comes out as the three bytes of
    // U+FFFD, where `encodeURI` alone would throw.
    it.each([
      ['12 Main Road', '12%20Main%20Road'],
      ['Shop 4, MG Road/Sector 5', 'Shop%204,%20MG%20Road/Sector%205'],
      ['Café Ärzte', 'Caf%C3%A9%20%C3%84rzte'],
      ['50% off [back]', '50%25%20off%20%5Bback%5D'],
      ["A-1_b.c~d!*'();:@&=+$?#", "A-1_b.c~d!*'();:@&=+$?#"],
      [
        'tab\there "quoted" <x> {y} |z| ^ `',
        'tab%09here%20%22quoted%22%20%3Cx%3E%20%7By%7D%20%7Cz%7C%20%5E%20%60',
      ],
      ['🙂', '%F0%9F%99%82'],
      ['lone \uD800 half', 'lone%20%EF%BF%BD%20half'],
    ])('encodes the address %j as %s', (address, encoded) => {
      expect(encodeAddress(address)).toBe(encoded);
    });

    // The comma inside the address stays bare in the label, just like the one between the
    // coordinates.
    it.each([
      [true, 'maps://?q=23.03,72.58'],
      [false, 'geo:0,0?q=23.03,72.58(Caf%C3%A9,%20Ring%20Rd)'],
    ])('leaves the address out on iOS (%s): %s', (ios, expected) => {
      expect(directionsAddress('23.03,72.58', 'Café, Ring Rd', ios)).toBe(expected);
    });
  });
});
