import { FakeService, settle } from '../../../testing/fake-service';
import { feedback, nav, configureScreenTest, openScreen as open } from '../../../testing/screens';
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
    void page.sendEmailPassword();
    await settle();
    const sent = service.last('Services/Customer/forgotPassword');
    expect(sent.body).toBe('email=not+an+address');
    await service.answer(sent, {
      success: false,
      message: 'If this address is registered, we sent a link.',
    });
    expect(feedback().toasts[1].message).toBe('If this address is registered, we sent a link.');
    expect(nav().operations).toEqual([]);
  });
});
