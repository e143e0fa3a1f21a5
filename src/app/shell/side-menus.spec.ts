import { TestBed } from '@angular/core/testing';
import { FakeService } from '../../testing/fake-service';
import { provideFakeShell } from '../../testing/fake-shell';
import { SideMenus } from './side-menus';

describe('SideMenus', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeShell(new FakeService()) });
  });

  it('asks nothing of a client torn down while the menu controller was on its way', async () => {
    const menus = TestBed.inject(SideMenus);
    const open = menus.isOpen();
    const closed = menus.close();
    TestBed.resetTestingModule();
    await expect(open).resolves.toBe(false);
    await expect(closed).resolves.toBeUndefined();
  });
});
