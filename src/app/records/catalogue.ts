/** A business category as the category answers deliver it. */
export interface CategoryRecord {
  business_category_id?: string | number;
  business_category_name?: string;
  business_category_image?: string;
  total_business?: string | number;
  parent_category_name?: string;
  /** Home categories only: the featured businesses. */
  business?: BusinessRecord[];
}

/** A business in list form (home strips, business lists, a plan's businesses) or detail form. */
export interface BusinessRecord {
  business_id?: string | number;
  business_name?: string;
  business_image?: string;
  food_type_img?: string;
  business_type?: string;
  area_name?: string;
  [field: string]: unknown;
}

export interface BannerRecord {
  image?: string;
  link?: string;
}

/** The picture a banner shows: its link stands in when it has no image. */
export function bannerPicture(banner: BannerRecord): string {
  return banner.image === '' ? (banner.link ?? '') : (banner.image ?? '');
}
