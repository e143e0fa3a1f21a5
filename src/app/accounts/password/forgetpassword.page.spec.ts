/*
 * Checks the forgotten-password screen against a fake service: an empty form brings a toast asking
 * for the address, a filled one is posted, and the answer's message is shown without a screen
 * change. The setup gives each test a fresh service; a test then types into the form, starts the
 * send and answers the recorded request by hand.
 */
import { FakeService } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  configureScreenTest,
  openScreen as open,
} from '../../../testing/screen-harness';
import { ForgetpasswordPage } from './forgetpassword.page';

let service: FakeService;

beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
});

describe('ForgetpasswordPage', () => {
  it('asks for an address, then shows whatever the service answers and stays', async () => {
    const { page } = await open(ForgetpasswordPage);
    await page.sendEmailPassword();
    expect(feedback().toasts).toEqual([{ message: 'Enter Email-Id', duration: 2000 }]);
    page.ionform.setValue({ user_email: 'not an address' });
    // Left unawaited so that the test can go on to answer the request this call sends.
    void page.sendEmailPassword();
    const sent = await service.sent('Services/Customer/forgotPassword');
    // Form encoding turns each space into a plus sign. The text goes out although it is no
    // address, so judging it is left to the service.
    expect(sent.body).toBe('email=not+an+address');
    await service.answer(sent, {
      success: false,
      message: 'If this address is registered, we sent a link.',
    });
    expect(feedback().toasts[1].message).toBe('If this address is registered, we sent a link.');
    expect(nav().operations).toEqual([]);
  });

  it.each([
    ['a refusal without a message', { success: false }, 'Something went wrong.'],
    ['a refusal with an empty message', { success: false, message: '' }, 'Something went wrong.'],
    ['an acceptance', { success: true, message: 'We sent a link.' }, 'We sent a link.'],
  ])('shows a word for %s', async (_name, answer, shown) => {
    const { page } = await open(ForgetpasswordPage);
    page.ionform.setValue({ user_email: 'a@b.c' });
    void page.sendEmailPassword();
    await service.answer(await service.sent('Services/Customer/forgotPassword'), answer);
    expect(feedback().toasts).toEqual([{ message: shown, duration: 2000 }]);
  });
});
