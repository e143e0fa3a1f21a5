import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusinessRecord } from '../records/catalogue';
import { BusinessCard } from './business-card';

@Component({
  selector: 'app-host',
  imports: [BusinessCard],
  template: `
    <app-business-card
      role="button"
      tabindex="0"
      [attr.aria-label]="business().business_name"
      [business]="business()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly business = signal<BusinessRecord>({});
}

function render(business: BusinessRecord): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.business.set(business);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('app-business-card')!;
}

describe('BusinessCard', () => {
  it.each([
    ['Saffron Table', 'Koregaon Park', 'Saffron Table, Koregaon Park', 'Koregaon Park'],
    ['Saffron Table', '', 'Saffron Table', '\u00a0'],
    ['Saffron Table', '  ', 'Saffron Table', '  '],
    ['Saffron Table', undefined, 'Saffron Table', '\u00a0'],
    ['', 'Camp', 'Camp', 'Camp'],
  ])(
    'named %j in %j is announced as %j and shows the area line %j',
    (name, area, label, areaLine) => {
      const card = render({ business_name: name, area_name: area, business_image: 'b/1.svg' });
      // The card's own name stands, even where the screen names it by the business alone.
      expect(card.getAttribute('aria-label')).toBe(label);
      expect(card.querySelector('.name')?.textContent).toBe(name);
      expect(card.querySelector('.area')?.textContent).toBe(areaLine);
    },
  );
});
