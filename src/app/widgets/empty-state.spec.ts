/*
 * Mounts the empty state inside a small host screen and checks the resulting DOM: the picture, the
 * projected words and the optional button. Values go in through the host's signals, and taps come
 * back through its counter.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EmptyState, NO_DATA_PICTURE } from './empty-state';

@Component({
  selector: 'app-host',
  imports: [EmptyState],
  template: `
    <app-empty-state [picture]="picture()" [action]="action()" (act)="acted = acted + 1">
      <b>Nothing</b> here.
    </app-empty-state>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly picture = signal(NO_DATA_PICTURE);
  readonly action = signal('');
  /**
   * A plain field is enough: the template only writes it, so no rendering depends on it.
   */
  acted = 0;
}

function render(picture: string, action: string) {
  const fixture = TestBed.createComponent(Host);
  // Both signals are set before the first change detection, so the first rendering already has the
  // case's values.
  fixture.componentInstance.picture.set(picture);
  fixture.componentInstance.action.set(action);
  fixture.detectChanges();
  return { host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

describe('EmptyState', () => {
  it.each([
    [NO_DATA_PICTURE, '', 0],
    ['assets/empty/reviews.png', 'Browse businesses', 1],
  ])('shows %s and the words, with %j as its one button', (picture, action, buttons) => {
    const { element } = render(picture, action);
    const img = element.querySelector('img.picture');
    expect(img?.getAttribute('src')).toBe(picture);
    // The words carry the meaning; the picture is not read out.
    expect(img?.getAttribute('alt')).toBe('');
    expect(element.querySelector('.words')?.innerHTML).toContain('<b>Nothing</b> here.');
    const found = element.querySelectorAll('ion-button');
    expect(found.length).toBe(buttons);
    // Without a button found[0] is undefined, so the label is compared only when one is expected.
    if (buttons) expect(found[0].textContent).toBe(action);
  });

  it('asks the screen for the next step once per tap', () => {
    const { host, element } = render(NO_DATA_PICTURE, 'View plans');
    const button = element.querySelector<HTMLElement>('ion-button.next')!;
    button.click();
    expect(host.acted).toBe(1);
    button.click();
    expect(host.acted).toBe(2);
  });
});
