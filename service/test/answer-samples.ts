// Requests whose answers are recorded in fixtures/answers.json, on a database seeded at NOW:
// the catalogue reads with their usual variations, and a few pictures.

import { DEMO_PICTURE_TOKEN } from '../src/demo/seed';

/** The demo reviews are dated from it, and their ages and today's hours follow it. */
export const NOW = new Date('2025-03-12T09:30:00.000Z');

export const ORIGIN_HOST = 'phone.test:8100';

const B = '/api/Services/Business';

export const ANSWER_SAMPLES: readonly string[] = [
  '/api/Services/customer/getBanners',
  `${B}/getBusinessCategory`,
  `${B}/getSubBusinessCategory?business_category_id=1`,
  `${B}/getSubBusinessCategory?business_category_id=1&city_id=2`,
  `${B}/getSubBusinessCategory?business_category_id=x`,
  `${B}/get_homecategory_list?token=1&city_id=2`,
  `${B}/get_homecategory_list?token=1&customer_id=1&city_id=5&device_token=abc`,
  `${B}/get_homecategory_list?token=1&city_id=nope`,
  `${B}/get_business_list?business_category_id=1&lat=null&long=null&is_parent_category=1&page=0`,
  `${B}/get_business_list?business_category_id=1&lat=18.5204&long=73.8567&city_name=Pune&city_id=2&is_parent_category=1&page=0`,
  `${B}/get_business_list?business_category_id=1&lat=18.5204&long=73.8567&is_parent_category=1&page=1`,
  `${B}/get_business_list?business_category_id=2&lat=19.07&long=72.87&page=0`,
  `${B}/get_business_list?business_category_id=1&lat=null&long=null&is_parent_category=1&search=a&page=0`,
  `${B}/get_business_list?business_category_id=1&lat=null&long=null&search=zzzz&page=0`,
  `${B}/get_business_list?business_category_id=1&lat=null&long=null&is_parent_category=1&page=99`,
  `${B}/get_business_list?business_category_id=999&lat=null&long=null&page=0`,
  `${B}/getBusinessDetails?business_id=1`,
  `${B}/getBusinessDetails?business_id=7&customer_id=1`,
  `${B}/getBusinessDetails?business_id=42`,
  `${B}/getBusinessDetails?business_id=99999`,
  `${B}/getBusinessDetails?business_id=`,
  '/api/images/business/1.svg',
  '/api/images/category/1.svg',
  '/api/images/banner/1.svg',
  `/api/images/avatar/${DEMO_PICTURE_TOKEN}.svg`,
  '/api/images/food-type/veg.svg',
];
