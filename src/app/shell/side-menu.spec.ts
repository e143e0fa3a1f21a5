/*
 * Renders SideMenu with three entries and checks what it passes to the Ionic menu, what it lists
 * and which index it emits on a tap. The `app` element is put into the document first, because the
 * menu refers to its content by that id.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  // The stack of screens the menu slides over.
  beforeEach(() =>
    document.body.append(Object.assign(document.createElement('div'), { id: 'app' })),
  );
  afterEach(() => document.getElementById('app')?.remove());

  it('shows its entries in order and tells which one was tapped', async () => {
    const fixture = TestBed.createComponent(SideMenu);
    // menuId and entries are required inputs, and reading them unset throws, so they are set
    // before the first render.
    fixture.componentRef.setInput('menuId', 'guestLogin');
    fixture.componentRef.setInput('disabled', true);
    fixture.componentRef.setInput('entries', [
      { label: 'Home', icon: 'home' },
      { label: 'Login', icon: 'log-in' },
      { label: 'Plans', icon: 'layers' },
    ]);
    const chosen: number[] = [];
    // An output does not replay earlier values, so the subscription must precede the clicks.
    fixture.componentInstance.chosen.subscribe((index) => chosen.push(index));
    await fixture.whenStable();

    const element = fixture.nativeElement as HTMLElement;
    const menu = element.querySelector('ion-menu') as HTMLIonMenuElement;
    expect([menu.menuId, menu.contentId, menu.disabled]).toEqual(['guestLogin', 'app', true]);
    const items = [...element.querySelectorAll('ion-item')];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['Home', 'Login', 'Plans']);
    expect(items.map((item) => item.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'home',
      'log-in',
      'layers',
    ]);
    // Tapping the last entry before the second shows that the emitted number is the entry's
    // position, not a count of taps.
    items[2]!.click();
    items[1]!.click();
    expect(chosen).toEqual([2, 1]);
  });
});
