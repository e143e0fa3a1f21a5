/*
 * Draws the card inside a small host component and checks the texts it shows and what it leaves to
 * assistive technology. The host passes the record through a signal, as a screen would through its
 * template.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusinessRecord } from '../records/catalogue';
import { BusinessCard } from './business-card';

@Component({
  selector: 'app-host',
  imports: [BusinessCard],
  template: ` <app-business-card role="button" tabindex="0" [business]="business()" /> `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly business = signal<BusinessRecord>({});
}

/**
 * The record is set before the first change detection, so the card's first drawing already has it
 * and not the host's empty default.
 */
function render(business: BusinessRecord): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.business.set(business);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('app-business-card')!;
}

describe('BusinessCard', () => {
  // An empty or missing area becomes a no-break space, while two plain spaces count as text and
  // stay as they are: the fallback tests for emptiness and does not trim.
  it.each([
    ['Saffron Table', 'Koregaon Park', 'Koregaon Park'],
    ['Saffron Table', '', '\u00a0'],
    ['Saffron Table', '  ', '  '],
    ['Saffron Table', undefined, '\u00a0'],
    ['', 'Camp', 'Camp'],
  ])('named %j in %j shows the area line %j', (name, area, areaLine) => {
    const card = render({ business_name: name, area_name: area, business_image: 'b/1.webp' });
    expect(card.querySelector('.name')?.textContent).toBe(name);
    expect(card.querySelector('.area')?.textContent).toBe(areaLine);
  });

  it('takes its accessible name from what it shows, not a label of its own', () => {
    const card = render({ business_name: 'Saffron Table', area_name: 'Camp' });
    expect(card.hasAttribute('aria-label')).toBe(false);
    expect(card.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});
