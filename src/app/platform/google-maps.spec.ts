/*
 * Drives GoogleMaps with fake map classes handed in through its loader argument, so no test
 * touches the network or the real map service. The fakes record constructor options and later
 * calls, and the tests read those records after using the map returned by `show`. Other tests
 * replace the loader with one that fails or does not answer, where `show` must give null and not
 * reject. The last test covers the bubble's content by itself.
 */
import { deferred } from '../../testing/platform-fakes';
import { GoogleMaps, Libraries, MAPS_LOAD_LIMIT_MS, bubbleContent } from './google-maps';

/** Google's map classes as far as the adapter uses them, recording what they were asked. */
function fakeLibraries() {
  // Shared by the three fake classes of one call, so each test that calls `fakeLibraries` starts
  // with empty records.
  const made = {
    maps: [] as Array<{ element: HTMLElement; options: unknown }>,
    markers: [] as FakeMarker[],
    bubbles: [] as FakeInfoWindow[],
  };
  class FakeMap {
    constructor(element: HTMLElement, options: unknown) {
      made.maps.push({ element, options });
    }
  }
  class FakeMarker {
    /**
     * Keyed by event name, which is enough for one handler per event; a second handler for the
     * same name would replace the first.
     */
    readonly listeners = new Map<string, () => void>();
    map: unknown;
    constructor(readonly options: { map: unknown }) {
      this.map = options.map;
      made.markers.push(this);
    }
    addListener(name: string, handler: () => void) {
      this.listeners.set(name, handler);
      // Like the real listener handle, this takes the handler off again, so an empty map after
      // `destroy` proves that the handle was kept and used.
      return { remove: () => this.listeners.delete(name) };
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  class FakeInfoWindow {
    readonly openings: unknown[] = [];
    closed = false;
    constructor(readonly options: { content: HTMLElement }) {
      made.bubbles.push(this);
    }
    open(options: unknown) {
      this.openings.push(options);
    }
    close() {
      this.closed = true;
    }
  }
  // The fakes cover just the members the adapter touches, hence the cast through `unknown`. If the
  // adapter starts using another member of the map service, it must be added here.
  const libraries = {
    maps: { Map: FakeMap, InfoWindow: FakeInfoWindow, MapTypeId: { ROADMAP: 'roadmap' } },
    marker: { Marker: FakeMarker, Animation: { DROP: 'drop-animation' } },
  } as unknown as Libraries;
  return { libraries, made };
}

const CENTRE = { latitude: 23.03, longitude: 72.58 };

describe('GoogleMaps', () => {
  it('answers null at once without a key, loading nothing', async () => {
    const load = vi.fn();
    expect(
      await new GoogleMaps('', load).show(document.createElement('div'), CENTRE, 15),
    ).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('draws a road map with a dropping marker whose tap opens the bubble on it', async () => {
    const { libraries, made } = fakeLibraries();
    const element = document.createElement('div');
    const map = (await new GoogleMaps('key', () => Promise.resolve(libraries)).show(
      element,
      CENTRE,
      15,
    ))!;
    expect(made.maps).toEqual([
      { element, options: { center: { lat: 23.03, lng: 72.58 }, zoom: 15, mapTypeId: 'roadmap' } },
    ]);

    const placed = map.addMarker(CENTRE, { drop: true });
    map.addInfoWindow(placed, { picture: 'https://svc.test/b/12.png', text: '12 Main Road' });
    const [marker] = made.markers;
    expect(marker.options).toEqual({
      map: expect.any(Object),
      position: { lat: 23.03, lng: 72.58 },
      animation: 'drop-animation',
    });
    const [bubble] = made.bubbles;
    // The bubble is built together with its marker but must stay shut until the tap; the next line
    // plays that tap by calling the recorded handler.
    expect(bubble.openings).toEqual([]);
    marker.listeners.get('click')!();
    expect(bubble.openings).toEqual([{ map: marker.options.map, anchor: marker }]);

    map.destroy();
    // Three separate duties of `destroy`: listeners removed, markers taken off the map, bubbles
    // closed.
    expect([marker.listeners.size, marker.map, bubble.closed]).toEqual([0, null, true]);
  });

  it('answers null when the map service fails to load', async () => {
    const maps = new GoogleMaps('key', () => Promise.reject(new Error('offline')));
    expect(await maps.show(document.createElement('div'), CENTRE, 15)).toBeNull();
  });

  it('stops waiting for a map service that does not answer within the limit', async () => {
    // Must come before `show`, which starts its timer straight away; a real timer would not move
    // with the advances below.
    vi.useFakeTimers();
    try {
      let answer: unknown = 'waiting';
      // This promise is left unsettled, so the time limit alone can end the wait.
      const maps = new GoogleMaps('key', () => deferred<Libraries>().promise);
      void maps.show(document.createElement('div'), CENTRE, 15).then((shown) => (answer = shown));
      // With a limit of 8000 ms, the answer is still open at 7999 ms and null one millisecond
      // later. The async form of the advance also lets pending promise callbacks run, without
      // which `answer` would not be updated yet.
      await vi.advanceTimersByTimeAsync(MAPS_LOAD_LIMIT_MS - 1);
      expect(answer).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds the bubble from the text as text, never as markup', () => {
    const content = bubbleContent({
      picture: 'https://svc.test/b/12.png',
      text: '<img src=x onerror="window.ran=1">12 Main Road',
    });
    const image = content.querySelector('img')!;
    expect([image.getAttribute('src'), image.width, image.height]).toEqual([
      'https://svc.test/b/12.png',
      160,
      120,
    ]);
    const heading = content.querySelector('h5')!;
    // The whole string comes back as text and no image element exists inside the heading, so the
    // markup in it was not parsed.
    expect(heading.textContent).toBe('<img src=x onerror="window.ran=1">12 Main Road');
    expect(heading.querySelector('img')).toBeNull();
    expect(heading.style.width).toBe('170px');
  });
});
