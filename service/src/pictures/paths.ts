// Where the service serves each generated picture, below its origin. Records make them absolute
// with the service's public origin. The catalogue's pictures are raster
// pictures; the small marks and symbols, few and shown again and again, stay SVG.

export type BusinessType = '' | 'Veg' | 'Non-Veg' | 'Both';

const FOOD_MARK_FILES: Readonly<Record<BusinessType, string | undefined>> = {
  '': undefined,
  Veg: 'veg',
  'Non-Veg': 'non-veg',
  Both: 'both',
};

/**
 * Folders of the pictures whose file names the plans answer lists on their own, for the client
 * to append to the folder's address.
 */
export const pictureFolders = {
  business: '/api/images/business/',
  coupon: '/api/images/coupon/',
} as const;

/** The file name of a record's picture within its folder. */
export function pictureFile(id: number): string {
  return `${id}.webp`;
}

export const picturePaths = {
  business: (businessId: number) => pictureFolders.business + pictureFile(businessId),
  picture: (pictureId: number) => `/api/images/picture/${pictureId}.webp`,
  category: (categoryId: number) => `/api/images/category/${categoryId}.webp`,
  banner: (bannerId: number) => `/api/images/banner/${bannerId}.webp`,
  amenity: (amenityId: number) => `/api/images/amenity/${amenityId}.svg`,
  coupon: (couponId: number) => pictureFolders.coupon + pictureFile(couponId),
  review: (reviewId: number) => `/api/images/review/${reviewId}.webp`,
  /** The food-type mark of a business, or undefined for one that serves no food. */
  foodMark(businessType: string): string | undefined {
    const file = FOOD_MARK_FILES[businessType as BusinessType];
    return file && `/api/images/food-type/${file}.svg`;
  },
};
