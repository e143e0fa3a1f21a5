import { TestBed } from '@angular/core/testing';
import { CapacitorConnectivity, Connectivity } from '../platform/network';
import { FakeConnectivity } from '../../testing/platform-fakes';
import { OfflineNotice } from './offline-notice';

describe('OfflineNotice', () => {
  function render(connectivity: Connectivity) {
    // The provider has to be in place before the component is created, because its constructor
    // injects Connectivity and starts watching at once.
    TestBed.configureTestingModule({
      providers: [{ provide: Connectivity, useValue: connectivity }],
    });
    const fixture = TestBed.createComponent(OfflineNotice);
    const element = fixture.nativeElement as HTMLElement;
    const shown = async () => {
      // A reported change only sets a signal; waiting lets the bar be drawn or removed before the
      // text is read.
      await fixture.whenStable();
      return element.textContent?.trim() ?? '';
    };
    return { fixture, element, shown };
  }

  it.each([
    [true, ''],
    [false, 'No connection'],
  ])('at start with the phone connected %s shows %j', async (connected, words) => {
    const phone = new FakeConnectivity();
    phone.connected = connected;
    const { element, shown } = render(phone);
    expect(await shown()).toBe(words);
    // The live region is there either way, so that the change is announced.
    expect(element.getAttribute('role')).toBe('status');
  });

  it('appears when the connection goes and leaves when it comes back', async () => {
    const phone = new FakeConnectivity();
    const { shown } = render(phone);
    expect(await shown()).toBe('');
    phone.change(false);
    expect(await shown()).toBe('No connection');
    phone.change(true);
    expect(await shown()).toBe('');
  });

  it('counts as part of the bottom inset only while it shows', async () => {
    const phone = new FakeConnectivity();
    const { shown, fixture } = render(phone);
    // Reads the inline style of the root element, where an empty string means that the property is
    // not set.
    const inset = () => document.documentElement.style.getPropertyValue('--ion-safe-area-bottom');
    await shown();
    expect(inset()).toBe('');
    phone.change(false);
    await shown();
    // The height is left open, as it depends on the layout: a bar 30 px high would end in "+
    // 30px)".
    expect(inset()).toMatch(/^calc\(.*safe-area-inset-bottom.* \+ \d+px\)$/);
    phone.change(true);
    await shown();
    expect(inset()).toBe('');
    // The bar is brought back so that the component is destroyed while it shows: the root element
    // outlives the component, and the effect's cleanup must take the property away.
    phone.change(false);
    await shown();
    fixture.destroy();
    expect(inset()).toBe('');
  });

  it('stops watching once removed', async () => {
    const phone = new FakeConnectivity();
    const { fixture } = render(phone);
    await fixture.whenStable();
    expect(phone.watching).toBe(1);
    fixture.destroy();
    expect(phone.watching).toBe(0);
  });

  // Factories, so that each connectivity object is built within its own test.
  it.each([
    ['cannot tell', () => Object.assign(new FakeConnectivity(), { unknown: true })],
    [
      'fails to load its plugin',
      () => new CapacitorConnectivity(() => Promise.reject(new Error('no chunk'))),
    ],
  ])('shows nothing when the platform %s', async (_name, connectivity) => {
    const { shown } = render(connectivity());
    expect(await shown()).toBe('');
  });
});
