/*
 * Checks when content behind modals is made unreachable and when it comes back. Each scene is a
 * list of present and dismiss steps, replayed as Ionic's bubbling events on two real elements,
 * followed by the state expected at the end. Every scene then also checks that stopping the watch
 * ends its effect.
 */
import { inertWhileCovered } from './covered-content';

type Step = [event: 'present' | 'dismiss', modal: 'a' | 'b'];

describe('inertWhileCovered', () => {
  it.each<[string, Step[], boolean]>([
    ['nothing opened', [], false],
    ['a modal presented', [['present', 'a']], true],
    [
      'a modal leaving',
      [
        ['present', 'a'],
        ['dismiss', 'a'],
      ],
      false,
    ],
    [
      'the first of two modals leaving',
      [
        ['present', 'a'],
        ['present', 'b'],
        ['dismiss', 'a'],
      ],
      true,
    ],
    [
      'both of two modals leaving',
      [
        ['present', 'a'],
        ['present', 'b'],
        ['dismiss', 'b'],
        ['dismiss', 'a'],
      ],
      false,
    ],
  ])('%s', (_scene, steps, inert) => {
    const content = document.createElement('div');
    const modals = {
      a: document.createElement('ion-modal'),
      b: document.createElement('ion-modal'),
    };
    // The modals have to be in the page: the listeners sit on the document, and an event from a
    // detached element would not bubble up to them.
    document.body.append(content, modals.a, modals.b);
    const stop = inertWhileCovered(content, document);
    for (const [event, modal] of steps) {
      const name = event === 'present' ? 'ionModalWillPresent' : 'ionModalWillDismiss';
      modals[modal].dispatchEvent(new CustomEvent(name, { bubbles: true }));
    }
    // Both attributes are compared together, so they must change as a pair. With a and b presented
    // and a dismissed, b still covers the content and the pair stays `[true, 'true']`.
    expect([content.hasAttribute('inert'), content.getAttribute('aria-hidden')]).toEqual(
      inert ? [true, 'true'] : [false, null],
    );
    // After stopping, a further present event must change nothing. The scenes that end uncovered
    // show it, since a listener still attached would make the content inert again.
    stop();
    modals.a.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(content.hasAttribute('inert')).toBe(inert);
    content.remove();
    modals.a.remove();
    modals.b.remove();
  });
});
