import { randomInt, randomUUID } from 'node:crypto';
import { send, sendJson, withQuery } from './http';

// Customers made as anyone makes them: signed up, paid for a plan through the payment sandbox
// and holding its offers, all over HTTP.

/** The business the demo's walk-through redeems at, with the PIN it tells its customers. */
export const SHOWCASE = { businessId: 2, pin: '2595' } as const;

// The demo's payment settings, as the service has them when nothing is set.
const PAYMENT = {
  key: 'sandbox-merchant-key',
  surl: 'http://paysuccess',
  furl: 'http://payfailure',
  service_provider: 'payu_paisa',
};
const TRANSACTION_IDS = 100006;

interface Envelope {
  success: boolean;
  message: string;
}

export interface PlanHolder {
  customerId: number;
  /** The offer of the showcase business the customer's plan holds. */
  couponId: number;
}

async function pune(api: string): Promise<{ city_id: number; state_id: number }> {
  const cities = await sendJson<{
    data: { city_id: number; city_name: string; state_id: number }[];
  }>(`${api}/Services/Location/get_city?allcity=1`);
  const city = cities.data.find((one) => one.city_name === 'Pune');
  if (!city) throw new Error('The service has no Pune');
  return city;
}

/** Pays through the sandbox: the form, the gateway's page, its "Pay" button. */
async function pay(api: string, email: string, amount: number): Promise<void> {
  const form = await send(
    withQuery(`${api}/PayU/PayUMoney_form.php`, {
      amount,
      firstname: 'Walker',
      email,
      phone: '9876500000',
      productinfo: 'Plan',
      ...PAYMENT,
      txnid: randomInt(1, TRANSACTION_IDS + 1),
    }),
  );
  const gateway = form.headers['location'];
  if (form.status !== 302 || typeof gateway !== 'string') {
    throw new Error(`The payment form answered ${form.status}`);
  }
  const page = await send(gateway);
  const [, token] = /name="token" value="([^"]+)"/.exec(page.body) ?? [];
  if (!token) throw new Error('The payment page holds no token');
  const paid = await send(withQuery(new URL('gateway', gateway).href, { token, choice: 'pay' }));
  if (paid.status !== 200) throw new Error(`The gateway answered ${paid.status}`);
}

/**
 * A new customer holding a plan with an offer of the showcase business. `from` is the address the
 * sign-up comes from: sign-ups are limited per address.
 */
export async function planHolder(baseUrl: string, from: string): Promise<PlanHolder> {
  const api = `${baseUrl}/api`;
  const email = `walker-${randomUUID()}@attack.test`;
  const place = await pune(api);
  const signedUp = await sendJson<Envelope & { user_id?: number }>(
    `${api}/Services/Customer/customer_registration`,
    {
      method: 'POST',
      from,
      form: {
        firstname: 'Walker',
        lastname: 'Test',
        email,
        password: randomUUID(),
        mobileno: '9876500000',
        city_id: String(place.city_id),
        state_id: String(place.state_id),
        country_id: '1',
      },
    },
  );
  if (!signedUp.success || !signedUp.user_id) throw new Error(signedUp.message);
  const customerId = signedUp.user_id;

  const plans = await sendJson<{
    packages: {
      package_id: number;
      package_amount: number;
      package_days: number;
      coupons: { coupon_id: number; business_id: number }[];
    }[];
  }>(withQuery(`${api}/Services/customer/getPackages`, { customer_id: customerId, page: 0 }));
  const plan = plans.packages.find((one) =>
    one.coupons.some((coupon) => coupon.business_id === SHOWCASE.businessId),
  );
  const coupon = plan?.coupons.find((one) => one.business_id === SHOWCASE.businessId);
  if (!plan || !coupon) throw new Error('No plan holds an offer of the showcase business');

  await pay(api, email, plan.package_amount);
  const bought = await sendJson<Envelope>(`${api}/Services/customer/purchasePackage`, {
    method: 'POST',
    form: {
      customer_id: String(customerId),
      package_amount: String(plan.package_amount),
      package_id: String(plan.package_id),
      package_days: String(plan.package_days),
    },
  });
  if (!bought.success) throw new Error(bought.message);
  return { customerId, couponId: coupon.coupon_id };
}

/** A redemption at the showcase business, by PIN or by QR value, as the coupon screen sends it. */
export async function redeem(
  baseUrl: string,
  holder: PlanHolder,
  proof: { business_pin: string } | { qr_code: string },
): Promise<{ success: boolean; data: string }> {
  const path = 'business_pin' in proof ? 'reedemCouponbypin' : 'reedemCoupon';
  return sendJson(
    withQuery(`${baseUrl}/api/Services/Business/${path}`, {
      ...proof,
      coupon_customer_id: '',
      coupon_id: holder.couponId,
      business_id: SHOWCASE.businessId,
      quantity: 1,
      customer_id: holder.customerId,
    }),
  );
}
