/*
 * Drives the rendered review form through its own controls, with taps, input events and keys, and
 * checks what reaches the fake service, the navigation and the toasts. Before each test a new
 * service and a store with customer 7 are set up; openForm then opens the screen and returns the
 * helpers that act on it. A request stays pending until the test answers or fails it, which lets a
 * test tap again while a review is on its way.
 */
import { nameOf, text } from '../../../testing/review-blocks';
import { FakeService } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  openScreen as open,
  configureScreenTest,
} from '../../../testing/screen-harness';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { AddreviewPage } from './add-review.page';
import { signInAs } from '../../../testing/customer';

const ADD = 'Services/Rating/add_customer_rating';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let service: FakeService;
let store: FakeKeyValueStore;

beforeEach(() => {
  service = new FakeService();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ store } = configureScreenTest(service));
  store.values.set('customer_id', '7');
});

describe('AddreviewPage', () => {
  const BUSINESS = { business_id: 3, business_name: 'Blue Cafe' };

  // The lookups are functions, so each call reads the DOM as it stands after the latest render.
  // The actions render before they return, so a check can follow them directly.
  async function openForm() {
    const opened = await open(AddreviewPage, BUSINESS);
    const element = await opened.render();
    const box = () => element.querySelector('ion-textarea') as HTMLIonTextareaElement;
    const textarea = () => box().querySelector('textarea') as HTMLTextAreaElement;
    const stars = () => [...element.querySelectorAll<HTMLButtonElement>('app-star-picker button')];
    // A label that matches no button gives undefined despite the assertion, and the click in tap
    // then throws.
    const button = (label: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => nameOf(b) === label)!;
    return {
      ...opened,
      element,
      box,
      textarea,
      stars,
      /** The stars as drawn and as announced. */
      starStates: () =>
        stars().map((star) => ({
          icon: star.querySelector('ion-icon')?.getAttribute('name'),
          checked: star.getAttribute('aria-checked'),
        })),
      // Setting value from code fires no event, so the input event is raised by hand; it bubbles
      // so that listeners above the native field hear it.
      type: async (value: string) => {
        textarea().value = value;
        textarea().dispatchEvent(new Event('input', { bubbles: true }));
        await opened.render();
      },
      tap: async (label: string) => {
        button(label).click();
        await opened.render();
      },
      // Stars count from 1 and the buttons from 0, so star 4 is index 3. The parameter hides the
      // stars lookup above, hence the repeated query.
      tapStar: async (stars: number) => {
        [...element.querySelectorAll<HTMLButtonElement>('app-star-picker button')][
          stars - 1
        ].click();
        await opened.render();
      },
    };
  }

  it('shows the business, the label, five labelled outline stars, the comment box, its buttons', async () => {
    const { element, stars, starStates, textarea } = await openForm();
    expect(text(element.querySelector('ion-title'))).toBe('Add Review');
    expect(text(element.querySelector('h2'))).toBe('Blue Cafe');
    // The label is found through aria-labelledby because its id ends in a counter that rises with
    // every page created, so the id depends on how many tests ran before.
    const group = element.querySelector('app-star-picker [role="radiogroup"]')!;
    const label = element.querySelector(`#${group.getAttribute('aria-labelledby')}`);
    expect(text(label)).toBe('RATE YOUR EXPERIENCE');
    // With no star chosen, the first one is the group's single tab stop.
    expect(stars().map((star) => [star.getAttribute('aria-label'), star.tabIndex])).toEqual([
      ['1 star', 0],
      ['2 stars', -1],
      ['3 stars', -1],
      ['4 stars', -1],
      ['5 stars', -1],
    ]);
    expect(starStates()).toEqual(Array(5).fill({ icon: 'star-outline', checked: 'false' }));
    expect([textarea().required, textarea().maxLength]).toEqual([true, 300]);
    expect(text(element.querySelector('ion-textarea .label-text'))).toBe('Comment');
    expect([...element.querySelectorAll('ion-button')].map(nameOf)).toEqual([
      'Close',
      'Cancel',
      'Submit',
    ]);
  });

  // Without a tapped star the rating is still sent, as an empty field.
  it.each([
    [null, ''],
    [1, '1'],
    [2, '2'],
    [3, '3'],
    [4, '4'],
    [5, '5'],
  ])('with star %s tapped sends rating=%j', async (chosen, rating) => {
    const form = await openForm();
    if (chosen !== null) await form.tapStar(chosen);
    // The text holds characters that form encoding must change: a blank becomes +, a real +
    // becomes %2B, & and = are escaped so they cannot split the fields, and é and the emoji become
    // two and four UTF-8 bytes.
    await form.type('Tasty & cheap = 5+ stars, café 😀');
    // The customer is the one signed in when Submit is tapped, not when the screen opened.
    signInAs({ customer_id: '70' });
    await form.tap('Submit');
    const sent = service.last(ADD);
    expect([sent.method, sent.headers, sent.credentials]).toEqual(['POST', FORM, 'omit']);
    expect(sent.body).toBe(
      'customer_id=70&comment=Tasty+%26+cheap+%3D+5%2B+stars%2C+caf%C3%A9+%F0%9F%98%80' +
        `&rating=${rating}&business_id=3`,
    );
  });

  it('fills the stars up to the tapped one, changes but never clears the choice', async () => {
    const form = await openForm();
    // Filling and checking differ: for 4, stars 1 to 4 are filled, but only star 4 is announced as
    // checked.
    const drawn = (chosen: number) =>
      [1, 2, 3, 4, 5].map((star) => ({
        icon: star <= chosen ? 'star' : 'star-outline',
        checked: String(star === chosen),
      }));
    await form.tapStar(4);
    expect(form.starStates()).toEqual(drawn(4));
    await form.tapStar(4);
    expect(form.starStates()).toEqual(drawn(4));
    await form.tapStar(2);
    expect(form.starStates()).toEqual(drawn(2));
    // The tab stop moves along with the choice, here to the second star.
    expect(form.stars().map((star) => star.tabIndex)).toEqual([-1, 0, -1, -1, -1]);
  });

  // The ends hold instead of wrapping round: right from 5 stays at 5, left from 1 stays at 1. With
  // nothing chosen, either arrow picks the first star.
  it.each([
    [null, 'ArrowRight', 1],
    [null, 'ArrowLeft', 1],
    [3, 'ArrowRight', 4],
    [3, 'ArrowUp', 4],
    [3, 'ArrowLeft', 2],
    [3, 'ArrowDown', 2],
    [5, 'ArrowRight', 5],
    [1, 'ArrowLeft', 1],
    [3, 'Home', 1],
    [3, 'End', 5],
  ])('from %s stars the key %s chooses %s stars and focuses it', async (from, key, to) => {
    const form = await openForm();
    if (from !== null) await form.tapStar(from);
    // With no choice yet the key goes to the first star, the one the Tab key would reach.
    const start = form.stars()[(from ?? 1) - 1];
    start.focus();
    start.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await form.render();
    expect(form.page.rate()).toBe(to);
    expect(document.activeElement).toBe(form.stars()[to - 1]);
  });

  const a = (n: number) => 'a'.repeat(n);
  // Lengths are in UTF-16 code units. In the last row 299 letters and a two-unit emoji make 301; a
  // plain cut at 300 would leave half the emoji, so withinLimit drops that half too and 299
  // remain.
  it.each([
    ['300 characters, whole', a(300), a(300)],
    ['301 characters, without the last', a(301), a(300)],
    ['a two-unit character at the limit, without it', `${a(299)}😀`, a(299)],
  ])('accepts %s', async (_name, typed, kept) => {
    const form = await openForm();
    await form.type(typed);
    // The field itself is checked, not just the signal, because setComment must write the cut text
    // back into the box.
    expect(form.textarea().value).toBe(kept);
    expect(text(form.box().querySelector('.counter'))).toBe(`${kept.length} / 300`);
    await form.tap('Submit');
    expect(service.last(ADD).body).toBe(`customer_id=7&comment=${kept}&rating=&business_id=3`);
  });

  it('grows and shrinks the comment box with its text, never scrolling inside it', async () => {
    const form = await openForm();
    // The box's height is its text's, mirrored into the wrapper beside the field.
    const mirrored = () =>
      form.box().querySelector<HTMLElement>('.native-wrapper')?.dataset['replicatedValue'];
    expect(form.box().autoGrow).toBe(true);
    expect(mirrored()).toBe('');
    const lines = 'one\ntwo\nthree\nfour';
    await form.type(lines);
    expect(mirrored()).toBe(lines);
    // A shorter text must reach the mirror as well, or the box would keep its former height.
    await form.type('one');
    expect(mirrored()).toBe('one');
    expect(getComputedStyle(form.textarea()).overflow).toBe('hidden');
  });

  const ADDED = { message: 'Rating Added, it will activate once admin approve', duration: 2000 };
  // Only a success closes the screen. A refusal gets a toast, while a transport failure or a
  // status of 500 makes submit return early, so the page shows nothing itself, even though the 500
  // body says success.
  it.each([
    [
      'success',
      [{ op: 'closeModal', result: undefined }],
      [ADDED],
      (s: FakeService) => s.answer(s.last(ADD), { success: true }),
    ],
    [
      'a refusal',
      [],
      [{ message: 'Problem in saving', duration: 2000 }],
      (s: FakeService) => s.answer(s.last(ADD), { success: false, message: 'x' }),
    ],
    ['no connection', [], [], (s: FakeService) => s.failNetwork(s.last(ADD))],
    ['a server error', [], [], (s: FakeService) => s.answer(s.last(ADD), { success: true }, 500)],
  ])('after %s navigates %j and shows %j', async (_name, operations, toasts, reply) => {
    const form = await openForm();
    await form.tapStar(5);
    await form.type('Lovely');
    await form.tap('Submit');
    await reply(service);
    expect(nav().operations).toEqual(operations);
    expect(feedback().toasts).toEqual(toasts);
    // Rating and comment stay in place after each outcome, so a failed review can be sent again
    // without retyping.
    expect([form.page.rate(), form.page.comment(), form.textarea().value]).toEqual([
      5,
      'Lovely',
      'Lovely',
    ]);
    expect(feedback().loadings).toEqual([]);
  });

  it('sends one review per tap, none while the last is on its way', async () => {
    const form = await openForm();
    await form.type('Lovely');
    await form.tap('Submit');
    await form.tap('Submit');
    expect(service.to(ADD).map((r) => r.body)).toEqual([
      'customer_id=7&comment=Lovely&rating=&business_id=3',
    ]);
    // A failure and a refusal each release the sending lock, so the next tap posts again: one
    // request before, two after, three in all.
    await service.failNetwork(service.last(ADD));
    await form.tap('Submit');
    await service.answer(service.last(ADD), { success: false });
    await form.tap('Submit');
    expect(service.to(ADD).map((r) => r.body)).toEqual(
      Array(3).fill('customer_id=7&comment=Lovely&rating=&business_id=3'),
    );
  });

  it('sends a review once: a tap after its success, as the screen closes, sends nothing', async () => {
    const form = await openForm();
    await form.type('Lovely');
    await form.tap('Submit');
    await service.answer(service.last(ADD), { success: true });
    // After a success the lock is kept, so this tap returns at the top of submit although the form
    // still holds a valid comment.
    await form.tap('Submit');
    expect(service.to(ADD).length).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['blank', '  \n '],
  ])('refuses an %s comment at the field, sending nothing', async (_name, typed) => {
    const form = await openForm();
    await form.tapStar(3);
    await form.type(typed);
    await form.tap('Submit');
    expect(service.requests).toEqual([]);
    expect(form.box().classList).toContain('ion-invalid');
    expect(form.textarea().getAttribute('aria-invalid')).toBe('true');
    expect(text(form.box().querySelector('[role="alert"]'))).toBe('Please write a comment');
    // The error depends on the trimmed comment, so it goes as soon as a visible character is
    // written, without another Submit.
    await form.type(`${typed}Fine`);
    expect(form.box().classList).not.toContain('ion-invalid');
    expect(form.textarea().getAttribute('aria-invalid')).toBeNull();
    await form.tap('Submit');
    // The star tapped before the refused Submit is still chosen and goes out with the review.
    expect(service.last(ADD).body).toContain('&rating=3&');
  });

  it.each(['Cancel', 'Close'])('closes on %s without sending or handing back', async (label) => {
    const form = await openForm();
    await form.tapStar(2);
    await form.type('Half done');
    await form.tap(label);
    // The undefined result shows that the screen beneath is handed nothing, though a rating and a
    // comment had been entered.
    expect(nav().operations).toEqual([{ op: 'closeModal', result: undefined }]);
    expect(service.requests).toEqual([]);
  });
});
