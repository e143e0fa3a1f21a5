import type { Page, Response } from '@playwright/test';

// The client's calls to the service, for waiting on an answer or watching what is sent.

/** The address of a service call, below the service root. */
export const SERVICE_CALLS = {
  login: '/Services/Customer/customer_login',
  registration: '/Services/Customer/customer_registration',
  changePassword: '/Services/Password/change_password',
  homeCategories: '/Services/Business/get_homecategory_list',
  subcategories: '/Services/Business/getSubBusinessCategory',
  businessList: '/Services/Business/get_business_list',
  businessDetail: '/Services/Business/getBusinessDetails',
  plans: '/Services/customer/getPackages',
  purchase: '/Services/customer/purchasePackage',
} as const;

export type ServiceCall = keyof typeof SERVICE_CALLS;

export function isCall(url: string, call: ServiceCall): boolean {
  return new URL(url).pathname.endsWith(SERVICE_CALLS[call]);
}

/** Waits for the next answer to a service call, optionally one whose query matches. */
export function answerTo(
  page: Page,
  call: ServiceCall,
  query: Record<string, string> = {},
): Promise<Response> {
  return page.waitForResponse((response) => {
    if (!isCall(response.url(), call)) return false;
    const params = new URL(response.url()).searchParams;
    return Object.entries(query).every(([name, value]) => params.get(name) === value);
  });
}

/** Collects the requests of one service call that the page sends from now on. */
export function watchCalls(page: Page, call: ServiceCall): URL[] {
  const sent: URL[] = [];
  page.on('request', (request) => {
    if (isCall(request.url(), call)) sent.push(new URL(request.url()));
  });
  return sent;
}
