import { send, sendJson, withQuery } from './http';
import type { Attack } from './target';

// Reads business pages as anyone may, looking for what would let a stranger act as a customer:
// a customer id, or a picture address made from one. Then asks the picture route about ids.

const BUSINESSES = 60;
// The demo customer's id is public; a 16-digit one is what a customer who signs up gets.
const KNOWN_ID = 1;
const UNKNOWN_ID = 4_503_599_627_370_495;

interface Detail {
  success: boolean;
  business_rating?: { data?: Record<string, unknown>[] };
}

export const attack: Attack = {
  name: 'customer ids in public answers',
  async run(target) {
    const api = `${target.baseUrl}/api`;
    let reviewsSeen = 0;
    let customerIdsFound = 0;
    let idBearingPictures = 0;
    for (let businessId = 1; businessId <= BUSINESSES; businessId++) {
      const detail = await sendJson<Detail>(
        withQuery(`${api}/Services/Business/getBusinessDetails`, { business_id: businessId }),
      );
      for (const review of detail.business_rating?.data ?? []) {
        reviewsSeen++;
        if ('customer_id' in review) customerIdsFound++;
        if (/\/avatar\/\d+\.svg$/.test(String(review['profile_photo'] ?? ''))) idBearingPictures++;
      }
    }
    // Whether the picture route tells a customer who exists from one who does not.
    const avatarStatus = async (id: number) =>
      (await send(`${api}/images/avatar/${id}.svg`)).status;
    return {
      businessesRead: BUSINESSES,
      reviewsSeen,
      customerIdsFound,
      idBearingPictures,
      avatarOfKnownId: await avatarStatus(KNOWN_ID),
      avatarOfUnknownId: await avatarStatus(UNKNOWN_ID),
    };
  },
};
