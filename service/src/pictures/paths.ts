// Where the service serves each generated picture, below its origin. Records make them absolute
// with the origin the client reached the service through.

export type BusinessType = '' | 'Veg' | 'Non-Veg' | 'Both';

const FOOD_MARK_FILES: Readonly<Record<BusinessType, string | undefined>> = {
  '': undefined,
  Veg: 'veg',
  'Non-Veg': 'non-veg',
  Both: 'both',
};

export const picturePaths = {
  business: (businessId: number) => `/api/images/business/${businessId}.svg`,
  picture: (pictureId: number) => `/api/images/picture/${pictureId}.svg`,
  category: (categoryId: number) => `/api/images/category/${categoryId}.svg`,
  banner: (bannerId: number) => `/api/images/banner/${bannerId}.svg`,
  amenity: (amenityId: number) => `/api/images/amenity/${amenityId}.svg`,
  coupon: (couponId: number) => `/api/images/coupon/${couponId}.svg`,
  /** The food-type mark of a business, or undefined for one that serves no food. */
  foodMark(businessType: string): string | undefined {
    const file = FOOD_MARK_FILES[businessType as BusinessType];
    return file && `/api/images/food-type/${file}.svg`;
  },
};
