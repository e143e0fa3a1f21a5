/*
 * Exercises the change-password screen in three respects: the order of its checks, the request
 * with what follows each answer, and what assistive technology learns about the fields. Most
 * request tests start `validpassword` without awaiting it, catch the request, and answer it
 * themselves. `change` prepares a signed-in customer with a known password, so the secure store
 * can be compared before and after, while `told` reads the accessibility attributes back from the
 * rendered inputs.
 */
import { FakeService } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  configureScreenTest,
  given,
  openScreen as open,
} from '../../../testing/screen-harness';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, FakeSecureStore } from '../../../testing/platform-fakes';
import { UserData } from '../../shell/user-data';
import { ChangePasswordPage } from './change-password.page';

let service: FakeService;
let store: FakeKeyValueStore;
let secure: FakeSecureStore;

beforeEach(() => {
  service = new FakeService();
  ({ store, secure } = configureScreenTest(service));
});

describe('ChangePasswordPage', () => {
  const CHANGE = 'Services/Password/change_password';

  it('tests the match before anything else', async () => {
    const { page } = await open(ChangePasswordPage);
    // Breaks two rules at once: the passwords differ and two fields are empty. The mismatch toast,
    // with `submitAttempt` still false, shows that the check for empty fields was not reached.
    page.ionform.setValue({ old_password: '', set_password: 'new', confirm_password: '' });
    await page.validpassword();
    expect(feedback().toasts).toEqual([{ message: 'Password does not match.', duration: 2000 }]);
    expect(page.submitAttempt()).toBe(false);
  });

  it('with all fields empty passes the match test and asks for every detail', async () => {
    const { page, render } = await open(ChangePasswordPage);
    // Three empty strings: the new password equals its repetition, so the match test passes and
    // the required rules are what stops the form.
    await page.validpassword();
    const element = await render();
    expect(element.textContent).toContain('Please fill out all details accurately.');
    // The "* required" line is for a field that was edited and then emptied; these were never
    // edited, so the form-wide line stands alone.
    expect(element.textContent).not.toContain('* required');
    expect(service.requests).toEqual([]);
  });

  it('marks a field emptied after editing as required at once', async () => {
    const { page, render } = await open(ChangePasswordPage);
    const control = page.ionform.controls.old_password;
    control.setValue('x');
    // Setting a value from code does not make a control dirty as typing does, so the test marks it
    // by hand.
    control.markAsDirty();
    control.setValue('');
    const element = await render();
    expect(element.textContent).toContain('* required');
    expect(element.textContent).not.toContain('Please fill out all details accurately.');
  });

  it('sends the stored address with the two passwords, then pops with the toast', async () => {
    // The store holds JSON text, hence the inner quotes; the request below must carry the address
    // without them.
    store.values.set('user_email', '"asha@example.com"');
    const { page } = await open(ChangePasswordPage);
    page.ionform.setValue({ old_password: 'old pw', set_password: 'n&w', confirm_password: 'n&w' });
    void page.validpassword();
    const sent = await service.sent(CHANGE);
    expect(sent.body).toBe('email=asha%40example.com&old_password=old+pw&password=n%26w');
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    // The service's message must not show up: the toast expected below is the screen's own fixed
    // text.
    await service.answer(sent, { success: true, message: 'ignored' });
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(nav().operations).toEqual([{ op: 'pop' }]);
    expect(feedback().toasts).toEqual([
      { message: 'Password SuccessFully Updated', duration: 2000 },
    ]);
  });

  // The word 'down' stands for a failed connection in place of an answer body. In that case the
  // screen adds no toast of its own, but the indicator must still end and the screen must stay.
  it.each([
    [
      'a refusal',
      { success: false },
      [{ message: 'Password Invalid Or Incorrect', duration: 2000 }],
    ],
    ['no answer', 'down', []],
  ] as const)('after %s stays with the typed values', async (_name, answer, toasts) => {
    const { page } = await open(ChangePasswordPage);
    page.ionform.setValue({ old_password: 'a', set_password: 'b', confirm_password: 'b' });
    void page.validpassword();
    const sent = await service.sent(CHANGE);
    if (answer === 'down') await service.failNetwork(sent);
    else await service.answer(sent, answer);
    expect(feedback().toasts).toEqual(toasts);
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(nav().operations).toEqual([]);
  });

  /** A signed-in customer changing "old pw" to "n&w"; resolves once the request went out. */
  async function change() {
    // Puts "old pw" into the secure store as the starting point, so a test can tell a replaced
    // password from one left alone.
    given({ user_email: 'asha@example.com' }, 'old pw');
    const { page } = await open(ChangePasswordPage);
    page.ionform.setValue({ old_password: 'old pw', set_password: 'n&w', confirm_password: 'n&w' });
    void page.validpassword();
    return service.sent(CHANGE);
  }

  // The stored password may change on acceptance alone. If it were replaced after a refusal or an
  // outage, the next silent sign-in would send a password the service never took.
  it.each([
    ['accepts the change', { success: true }, '"n&w"'],
    ['refuses the change', { success: false }, '"old pw"'],
    ['cannot be reached', 'down', '"old pw"'],
  ] as const)(
    'keeps the password for the next silent sign-in when the service %s',
    async (_name, answer, kept) => {
      const sent = await change();
      if (answer === 'down') await service.failNetwork(sent);
      else await service.answer(sent, answer);
      expect(secure.values.get('user_password')).toBe(kept);
      // Searches inside each value of the plain store, so the new password would be found there
      // even as part of a larger JSON text. This holds for all three answers.
      expect([...store.values.values()].some((value) => value.includes('n&w'))).toBe(false);
    },
  );

  // The customer changes while the request is out, and the late success must then write nothing:
  // after a sign-out there is still no password, and after another sign-in "theirs" stays.
  // Otherwise one customer's password would end up stored for another.
  it.each([
    ['the customer signed out', () => TestBed.inject(UserData).logout(), undefined],
    [
      'another customer signed in',
      () =>
        TestBed.inject(UserData).storeCustomer(
          { customer_id: 9, email: 'ravi@mail.com' },
          'theirs',
        ),
      '"theirs"',
    ],
  ])('keeps no changed password when %s meanwhile', async (_name, meanwhile, kept) => {
    const sent = await change();
    meanwhile();
    await service.answer(sent, { success: true });
    expect(secure.values.get('user_password')).toBe(kept);
  });

  /** What assistive technology is told of each field: at fault or not, and why. */
  function told(element: HTMLElement) {
    // `aria-describedby` is a list of ids separated by spaces; each is resolved to the text of its
    // element. A missing attribute, an id without an element and an empty text all drop out, so
    // `[]` means that nothing is read out.
    return [...element.querySelectorAll('input')].map((input) => {
      const why = (input.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => element.querySelector(`[id="${id}"]`)?.textContent?.trim())
        .filter(Boolean);
      return [input.getAttribute('aria-label'), input.getAttribute('aria-invalid'), why];
    });
  }

  it.each([
    [
      'nothing typed yet',
      async () => undefined,
      [
        ['Current Password', null, []],
        ['New Password', null, []],
        ['Retype Password', null, []],
      ],
    ],
    [
      '"Proceed" with every field empty',
      (page: ChangePasswordPage) => page.validpassword(),
      [
        ['Current Password', 'true', ['Please fill out all details accurately.']],
        ['New Password', 'true', ['Please fill out all details accurately.']],
        ['Retype Password', 'true', ['Please fill out all details accurately.']],
      ],
    ],
    [
      '"Proceed" with the current password only',
      (page: ChangePasswordPage) => {
        // With just the current password filled, the two empty new ones still match, so the check
        // for missing details is reached. The filled field is then not invalid, yet it is
        // described by the same line, which speaks for the whole form.
        page.ionform.controls.old_password.setValue('old pw');
        return page.validpassword();
      },
      [
        ['Current Password', null, ['Please fill out all details accurately.']],
        ['New Password', 'true', ['Please fill out all details accurately.']],
        ['Retype Password', 'true', ['Please fill out all details accurately.']],
      ],
    ],
  ] as const)('after %s, tells which fields are at fault', async (_name, act, expected) => {
    const { page, render } = await open(ChangePasswordPage);
    // Draws the untouched form first, so that the marks read later come from a change to a screen
    // already shown.
    await render();
    await act(page);
    const element = await render();
    expect(told(element)).toEqual(expected);
  });

  it('describes a field typed into and emptied by its "* required"', async () => {
    const { element, render } = await open(ChangePasswordPage);
    await render();
    const input = element.querySelector<HTMLInputElement>('input[aria-label="New Password"]');
    if (!input) throw new Error('no field "New Password"');
    // Goes through the native input's event, the way typing does, which sets the value and makes
    // the control dirty without the test marking it.
    for (const text of ['x', '']) {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await render();
    }
    // Emptying a field brings its description at once, but `aria-invalid` stays unset because the
    // form has not been sent.
    expect(told(element)[1]).toEqual(['New Password', null, ['* required']]);
  });
});
