/*
 * Checks the two menu lists, what each item asks of MenuActions, and the order in which MenuItems
 * closes the menu and runs the chosen item. RecordedActions turns every request into a line of
 * text, so a whole menu can be compared at once. The side menu is replaced by one whose close
 * stays pending until the test resolves it.
 */
import { TestBed } from '@angular/core/testing';
import { FakeService } from '../../testing/fake-service';
import { Deferred, FakeSharing, deferred } from '../../testing/platform-fakes';
import { Sharing } from '../platform/share';
import { configureScreenTest } from '../../testing/screens';
import { GUEST_ITEMS, MEMBER_ITEMS, MenuActions, MenuItems } from './menu-items';
import { SideMenus } from './side-menus';

/** Notes what the items ask for, in order. */
class RecordedActions implements MenuActions {
  readonly asked: string[] = [];
  onPage = (name: string) => void this.asked.push(`push ${name}`);
  onPage2 = (name: string) => void this.asked.push(`root ${name}`);
  shareThisApp = () => void this.asked.push('share');
  followPage = () => void this.asked.push('follow');
  logout = () => void this.asked.push('logout');
}

describe('MenuItems', () => {
  let closing: Deferred<void>;

  beforeEach(() => {
    closing = deferred<void>();
    // The closure reads closing at each call to close, so it hands out the promise made for the
    // current test.
    configureScreenTest(new FakeService(), [
      { provide: SideMenus, useValue: { close: () => closing.promise } },
      { provide: Sharing, useValue: new FakeSharing() },
    ]);
  });

  it('lists the menu items in order, with Login only for guests and Profile and Logout only for members', () => {
    expect(MEMBER_ITEMS.map((item) => item.label)).toEqual([
      'Home',
      'Profile',
      'Plans',
      'About',
      'Share',
      'Follow Us',
      'How It Works?',
      'Terms & Condition',
      'Logout',
    ]);
    expect(GUEST_ITEMS.map((item) => item.label)).toEqual([
      'Home',
      'Login',
      'Plans',
      'About',
      'Share',
      'Follow Us',
      'How It Works?',
      'Terms & Condition',
    ]);
  });

  it('has each item ask for its own action: Home as root, screens pushed, the rest by name', () => {
    const actions = new RecordedActions();
    // Runs the items directly, without MenuItems, so no menu has to close. The nine member items
    // come first, then the eight guest items, and the expected lines follow that order.
    for (const item of [...MEMBER_ITEMS, ...GUEST_ITEMS]) item.run(actions);
    expect(actions.asked).toEqual([
      'root HomePage',
      'push ProfilePage',
      'push PackagesPage',
      'push AboutPage',
      'share',
      'follow',
      'push WorksPage',
      'push PolicyPage',
      'logout',
      'root HomePage',
      'push LoginPage',
      'push PackagesPage',
      'push AboutPage',
      'share',
      'follow',
      'push WorksPage',
      'push PolicyPage',
    ]);
  });

  it('closes the menu first and acts only once it is closed', async () => {
    const actions = new RecordedActions();
    const chosen = TestBed.inject(MenuItems).choose(MEMBER_ITEMS[1], actions);
    // Lets callbacks that are already due run, so an action started without waiting for the close
    // would show up in the list.
    await Promise.resolve();
    expect(actions.asked).toEqual([]);
    // Must come before awaiting chosen, which cannot settle while the menu is still closing.
    closing.resolve();
    await chosen;
    expect(actions.asked).toEqual(['push ProfilePage']);
  });
});
