import { compileString } from 'sass';
import globalStyles from '../../global.scss' with { loader: 'text' };

/**
 * Ionic's Material rules that put labels in capitals. The alert's is written
 * as its scoped stylesheet writes it, so the override must outrank it; the
 * others sit on the hosts of shadow components, where any page rule wins,
 * which an earlier rule of least weight stands for here.
 */
const MATERIAL_CAPITALS = `
  .alert-button.sc-ion-alert-md { text-transform: uppercase; }
  ion-button, ion-segment-button, ion-back-button { text-transform: uppercase; }
`;

describe('labels in the Material mode', () => {
  let sheet: CSSStyleSheet;

  beforeAll(() => {
    const style = document.createElement('style');
    style.textContent = MATERIAL_CAPITALS + compileString(globalStyles).css;
    document.head.append(style);
    sheet = style.sheet!;
  });

  afterAll(() => sheet.ownerNode?.remove());

  it.each([
    [
      'an alert button',
      '<ion-alert class="md"><div class="alert-button-group sc-ion-alert-md">' +
        '<button class="alert-button sc-ion-alert-md">Cancel</button></div></ion-alert>',
      'button',
    ],
    ['a button', '<ion-button class="md">Login</ion-button>', 'ion-button'],
    [
      'a segment button',
      '<ion-segment-button class="md">Coupons</ion-segment-button>',
      'ion-segment-button',
    ],
    [
      'a back button',
      '<ion-back-button class="md" text="Back"></ion-back-button>',
      'ion-back-button',
    ],
  ])('%s shows its label as written', (_name, html, selector) => {
    document.body.innerHTML = html;
    const element = document.body.querySelector(selector)!;
    expect(getComputedStyle(element).textTransform).toBe('none');
  });

  it("a toast's buttons show their labels as written", () => {
    // The toast draws its buttons in its shadow tree; only its `button` part reaches them.
    const rules = [...sheet.cssRules].filter(
      (rule): rule is CSSStyleRule =>
        rule instanceof CSSStyleRule && rule.selectorText.includes('ion-toast::part(button)'),
    );
    expect(rules.map((rule) => rule.style.getPropertyValue('text-transform'))).toContain('none');
  });
});
