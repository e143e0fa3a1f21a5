import { HomeFirstRequests, cityIdOf } from './home-head-start';

/**
 * The head start home takes over, once it has read the store itself: requests made before the
 * screen existed count only if made for the same customer (the id the requests carry) and city. One that failed, or was
 * made for another customer or city, is dropped and the screen asks for itself.
 */
export async function adoptedHeadStart(
  early: Promise<HomeFirstRequests> | undefined,
  customerId: string | undefined,
  storedCityId: unknown,
): Promise<HomeFirstRequests | undefined> {
  const head = await early?.catch(() => undefined);
  const fits =
    head !== undefined &&
    head.customerId === customerId &&
    cityIdOf(head.storedCityId) === cityIdOf(storedCityId);
  return fits ? head : undefined;
}
