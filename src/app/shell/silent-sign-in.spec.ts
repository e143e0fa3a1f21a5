import { TestBed } from '@angular/core/testing';
import { FakeService } from '../../testing/fake-service';
import { configureScreenTest, given } from '../../testing/screens';
import { SilentSignIn } from './silent-sign-in';

const LOGIN = 'Services/Customer/customer_login';

describe('SilentSignIn', () => {
  let service: FakeService;

  beforeEach(() => {
    service = new FakeService();
    configureScreenTest(service);
  });

  it.each([
    ['0', false],
    ['abc', false],
    ['', false],
    [-3, false],
    ['7', true],
    [7, true],
  ])('with a stored customer id of %j signs in again: %s', async (id, asks) => {
    given({ customer_id: id, user_email: 'a@x.in' }, 'secret');
    const restored = TestBed.inject(SilentSignIn).restore();
    if (asks) {
      await vi.waitFor(() => expect(service.to(LOGIN)).toHaveLength(1));
      await service.answer(service.last(LOGIN), { success: false });
    }
    await restored;
    expect(service.requests.map((request) => request.path)).toEqual(asks ? [LOGIN] : []);
  });

  it('keeps the stored customer read at start, and the password out of it', async () => {
    given(
      { customer_id: '0', firstname: 'Asha', user_email: 'a+b@x.in', mobile_no: '98' },
      'p&ss=1',
    );
    const signIn = TestBed.inject(SilentSignIn);
    await signIn.restore();
    expect(signIn.user()).toEqual({
      customer_id: '0',
      customer_name: 'Asha',
      customer_email: 'a+b@x.in',
      customer_mobileno: '98',
      package_id: undefined,
    });
    expect(JSON.stringify(signIn.user())).not.toContain('p&ss=1');
  });
});
