import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// What a screen is checked for as a customer meets it: the accessibility rules of axe, and
// targets big enough for a finger.

/** The smallest target a finger hits reliably. */
export const TARGET = 44;

/** One thing found wrong on a screen, in words a developer can act on. */
export interface Fault {
  /** The axe rule, or "target-size" for a target too small. */
  rule: string;
  /** Where: the element's selector (axe) or its tag and name (targets). */
  target: string;
  summary: string;
}

/** The critical and serious faults axe finds on the whole page as it is now. */
export async function axeFaults(page: Page): Promise<Fault[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: node.target
          .map((part) => (Array.isArray(part) ? part.join(' >> ') : part))
          .join(' >> '),
        summary: `${violation.impact}: ${violation.help}. ${node.failureSummary ?? ''}`
          .replace(/\s+/g, ' ')
          .trim(),
      })),
    );
}

/**
 * What a customer can tap. Ionic's controls are measured by their host, where the hit box
 * is; the native control inside a host (its shadow root's button, an ion-input's input) is
 * the same target and is left out.
 */
const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-card[button]',
  'ion-chip',
  'ion-segment-button',
  'ion-tab-button',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-range',
].join(',');

/**
 * Elements that listen for the clicks on the links inside them (a review's text): the links are
 * the targets, measured as links, not the text around them.
 */
const DELEGATES = 'app-rich-text';

/** Hosts whose own native control is the same target as the host. */
const HOSTS = 'ion-input, ion-textarea, ion-searchbar, ion-checkbox, ion-radio, ion-toggle';

interface Measured {
  target: string;
  width: number;
  height: number;
}

/**
 * How many targets are shown on the page, and those under 44 × 44 px: the listed kinds, and any other element
 * with a click handler of its own (found through the browser's debugger, since a framework's
 * handlers leave no mark in the DOM). Shown means laid out, not hidden, not on a page left
 * below the top one; targets below the fold or in a strip scrolled sideways count, since a
 * finger reaches them by scrolling.
 */
export async function smallTargets(page: Page): Promise<{ measured: number; faults: Fault[] }> {
  const session = await page.context().newCDPSession(page);
  try {
    const { result } = await session.send('Runtime.evaluate', {
      expression: `(${collect.toString()})(${JSON.stringify(TAPPABLE)}, ${JSON.stringify(HOSTS)}, ${JSON.stringify(DELEGATES)}, ${TARGET}, ${describe.toString()})`,
    });
    const { result: properties } = await session.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    });
    const listed = properties.find((property) => property.name === 'listed')!.value!;
    const found: Measured[] = JSON.parse(String(listed.value));
    const others = properties.find((property) => property.name === 'others')!.value!;
    const { result: candidates } = await session.send('Runtime.getProperties', {
      objectId: others.objectId!,
      ownProperties: true,
    });
    for (const candidate of candidates) {
      if (!/^\d+$/.test(candidate.name) || !candidate.value?.objectId) continue;
      const { listeners } = await session.send('DOMDebugger.getEventListeners', {
        objectId: candidate.value.objectId,
      });
      if (!listeners.some((listener) => listener.type === 'click')) continue;
      const { result: described } = await session.send('Runtime.callFunctionOn', {
        objectId: candidate.value.objectId,
        functionDeclaration: `function () { return JSON.stringify((${describe.toString()})(this)); }`,
        returnByValue: true,
      });
      found.push(JSON.parse(String(described.value)));
    }
    const faults = found
      .filter(({ width, height }) => width < TARGET || height < TARGET)
      .map(({ target, width, height }) => ({
        rule: 'target-size',
        target,
        summary: `${width} × ${height} px, under ${TARGET} × ${TARGET}`,
      }));
    return { measured: found.length, faults };
  } finally {
    await session.detach();
  }
}

/** The tag and name of an element with its size, as a fault lists it. Runs in the page. */
function describe(element: Element): Measured {
  const box = element.getBoundingClientRect();
  const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const name =
    element.getAttribute('aria-label') ??
    element.getAttribute('label') ??
    element.getAttribute('placeholder') ??
    element.querySelector('input, textarea')?.getAttribute('placeholder') ??
    (text || element.getAttribute('class') || '');
  return {
    target: `${element.tagName.toLowerCase()} "${name}"`,
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/**
 * Runs in the page: the listed targets measured, and the other small shown elements, whose
 * click handlers the debugger is asked about. It runs from its source text, so what it calls
 * of this file comes in as an argument.
 */
function collect(
  tappable: string,
  hosts: string,
  delegates: string,
  target: number,
  measure: typeof describe,
): { listed: string; others: Element[] } {
  /** The element's parent, through the shadow root it sits in. */
  const parentOf = (element: Element): Element | null =>
    element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    for (let at: Element | null = element; at; at = parentOf(at)) {
      if (at.classList.contains('ion-page-hidden') || at.getAttribute('aria-hidden') === 'true') {
        return false;
      }
    }
    return true;
  };
  /** Whether the element is a host's own control: inside its shadow root or its field. */
  const inner = (element: Element): boolean => {
    const root = element.getRootNode();
    if (root instanceof ShadowRoot && root.host.matches(tappable)) return true;
    return element.matches('input, textarea') && element.parentElement?.closest(hosts) != null;
  };
  const all: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      all.push(element);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  const listed: Measured[] = [];
  const others: Element[] = [];
  for (const element of all) {
    if (element.matches(tappable)) {
      if (!inner(element) && shown(element)) listed.push(measure(element));
    } else {
      const box = element.getBoundingClientRect();
      const small = box.width < target || box.height < target;
      const candidate =
        small && !element.matches(delegates) && !parentOf(element)?.closest?.(tappable);
      if (candidate && shown(element)) others.push(element);
    }
  }
  return { listed: JSON.stringify(listed), others };
}

/**
 * Texts cut on purpose with an ellipsis: a business's name (two lines) and area on its card, a
 * list's title in its header, and the chosen city in home's header. Anything else whose text
 * runs out of its box is a fault.
 */
export const TRUNCATED = [
  'app-business-card .name',
  'app-business-card .area',
  'app-list-page .title',
  'app-city-select .select-text',
];

/**
 * The shown elements whose text runs out of their box, by more than a pixel's rounding: wider
 * than the box, or taller. An inline run of text is measured by the nearest box that holds it.
 * A form control is measured by its placeholder while empty (typed text scrolls inside it);
 * the truncations listed above are left out.
 */
export async function clippedTexts(page: Page): Promise<Fault[]> {
  const found = await page.evaluate((truncated) => {
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const hidden = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.classList.contains('ion-page-hidden') || at.getAttribute('aria-hidden') === 'true') {
          return true;
        }
      }
      return !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const boxes = new Set<Element>();
    const fields: (HTMLInputElement | HTMLTextAreaElement)[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
          fields.push(element);
        }
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        if (!hasText) continue;
        let box: Element | null = element;
        while (box && getComputedStyle(box).display === 'inline') box = parentOf(box);
        if (box) boxes.add(box);
      }
    };
    walk(document);
    const faults: { target: string; summary: string }[] = [];
    for (const box of boxes) {
      if (box.matches('input, textarea, select, option, script, style, title')) continue;
      if (truncated.some((selector) => box.matches(selector))) continue;
      if (box.clientWidth === 0 || hidden(box)) continue;
      const wide = box.scrollWidth - box.clientWidth;
      const tall = box.scrollHeight - box.clientHeight;
      if (wide <= 1 && tall <= 1) continue;
      const text = (box.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      faults.push({
        target: `${box.tagName.toLowerCase()}${box.className ? `.${String(box.className).trim().split(/\s+/).join('.')}` : ''} "${text}"`,
        summary: `text runs ${wide > 1 ? `${wide} px past its width` : ''}${wide > 1 && tall > 1 ? ' and ' : ''}${tall > 1 ? `${tall} px past its height` : ''}`,
      });
    }
    // An empty field shows its placeholder on one line: it must fit between the field's insets.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of fields) {
      if (field.value !== '' || !field.placeholder || field.clientWidth === 0 || hidden(field)) {
        continue;
      }
      const style = getComputedStyle(field);
      measure.font = style.font;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const over = Math.round(measure.measureText(field.placeholder).width - room);
      if (over > 1) {
        faults.push({
          target: `${field.tagName.toLowerCase()} "${field.placeholder}"`,
          summary: `placeholder runs ${over} px past its field`,
        });
      }
    }
    return faults;
  }, TRUNCATED);
  return found.map((fault) => ({ rule: 'clipped-text', ...fault }));
}
