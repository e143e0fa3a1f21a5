import { CustomerSnapshot } from '../../records/customer';
import { HomeHeadStart, cityIdOf } from './home-feed';

/**
 * The head start home takes over, once it has read the store itself: requests made before the
 * screen existed count only if made for the same customer and city. One that failed, or was
 * made for another customer or city, is dropped and the screen asks for itself.
 */
export async function adoptedHeadStart(
  early: Promise<HomeHeadStart> | undefined,
  customer: CustomerSnapshot,
  storedCityId: unknown,
): Promise<HomeHeadStart | undefined> {
  const head = await early?.catch(() => undefined);
  const fits =
    head !== undefined &&
    head.customer.customer_id === customer.customer_id &&
    cityIdOf(head.storedCityId) === cityIdOf(storedCityId);
  return fits ? head : undefined;
}
