import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sendCached, type AnswerCache } from '../answers/cache';
import {
  amenityEntry,
  businessDetailRecord,
  businessRecord,
  categoryRecord,
  couponRecord,
  pictureEntry,
  reviewRecord,
  scheduleEntry,
} from '../answers/catalogue';
import type { Clock } from '../rules/clock';
import type { BusinessRepository } from '../db/businesses';
import type { CategoryRepository } from '../db/categories';
import { ofBusiness, type BusinessTable, type Mark } from '../db/change-marks';
import type { PlanRepository } from '../db/plans';
import type { ReviewRepository } from '../db/reviews';
import { fail, ok } from '../answers/envelope';
import { field, identifier, optionalIdentifier, pageNumber } from '../rules/fields';
import { positionOf } from '../rules/geo';
import { formatAmount } from '../rules/money';
import { originOf } from '../answers/origin';
import { timeAgoChangesAt, weekdayChangesBy, weekdayOf } from '../rules/time';

/** Businesses per page of a business list: small enough that paging shows. */
export const BUSINESS_PAGE_SIZE = 10;
/** Featured businesses per home category; the home screen offers "View More" past five. */
export const FEATURED_PER_CATEGORY = 10;

const CHOOSE_CATEGORY = 'Please choose a category.';
const UNKNOWN_CATEGORY = 'This category could not be found.';
const CHOOSE_CITY = 'Please choose a valid city.';

// What each answer is made from. The standings lists sort and show are kept from the approved
// reviews, which is what they name.
const CATEGORY_COUNTS: readonly Mark[] = ['business_categories', 'businesses'];
const LISTED: readonly Mark[] = ['business_categories', 'businesses', 'areas', 'reviews'];
/** A business's own rows in these tables make its detail... */
const DETAIL_TABLES: readonly BusinessTable[] = [
  'businesses',
  'business_pictures',
  'business_amenities',
  'business_schedules',
  'coupons',
  'reviews',
];
/** ...with these, which it shares with others: the reviewers' names among them. */
const DETAIL_SHARED: readonly Mark[] = ['business_categories', 'areas', 'amenities', 'customers'];

export interface BusinessRouteDeps {
  businesses: BusinessRepository;
  categories: CategoryRepository;
  plans: PlanRepository;
  reviews: ReviewRepository;
  cache: AnswerCache;
  now: Clock;
}

/** A part of the business detail: its own outcome, so the client keeps what it had when empty. */
function section<T>(data: T[]): { success: boolean; data: T[] } {
  return { success: data.length > 0, data };
}

export function businessRoutes({
  businesses,
  categories,
  plans,
  reviews,
  cache,
  now,
}: BusinessRouteDeps): FastifyPluginAsync {
  // Every answer here is made from the catalogue alone, the query fields named and the service's
  // public origin (for picture addresses), so each is computed once per change of the tables it
  // reads.
  function cached(
    name: string,
    fields: readonly string[],
    reads: readonly Mark[],
    answer: (request: FastifyRequest, origin: string) => unknown,
  ) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const origin = originOf(request);
      const key = JSON.stringify([name, origin, ...fields.map((f) => field(request.query, f))]);
      return sendCached(
        request,
        reply,
        cache.get(key, now().getTime(), () => ({
          body: JSON.stringify(answer(request, origin)),
          reads,
        })),
      );
    };
  }

  return async (app) => {
    app.get(
      '/Services/Business/getBusinessCategory',
      cached('categories', [], CATEGORY_COUNTS, (_request, origin) => {
        const top = categories.top().map((row) => categoryRecord(row, origin));
        return top.length > 0
          ? ok('Categories loaded.', top)
          : fail('No categories are available yet.');
      }),
    );

    app.get(
      '/Services/Business/getSubBusinessCategory',
      cached(
        'sub-categories',
        ['business_category_id', 'city_id'],
        CATEGORY_COUNTS,
        (request, origin) => {
          const categoryId = identifier(field(request.query, 'business_category_id'));
          const cityId = optionalIdentifier(field(request.query, 'city_id'));
          if (categoryId === undefined) return fail(CHOOSE_CATEGORY);
          if (cityId === null) return fail(CHOOSE_CITY);
          const category = categories.facts(categoryId);
          if (!category) return fail(UNKNOWN_CATEGORY);
          if (!category.has_children) return fail('This category has no sub-categories.');

          const subs = categories
            .subs(categoryId, cityId)
            .map((row) => categoryRecord(row, origin));
          return ok('Sub-categories loaded.', subs);
        },
      ),
    );

    // customer_id and device_token are accepted and not used: a device token is taken only at
    // sign-in, where the password shows who is asking.
    app.get(
      '/Services/Business/get_homecategory_list',
      cached('home categories', ['city_id'], [...LISTED, 'packages'], (request, origin) => {
        const cityId = optionalIdentifier(field(request.query, 'city_id'));
        const lowestPrice = plans.lowestPrice();
        const footer =
          lowestPrice === undefined ? {} : { package_amount: formatAmount(lowestPrice) };
        if (cityId === null) return { ...fail(CHOOSE_CITY), ...footer };

        const homeCategories = categories
          .home()
          .map((row) => ({
            ...categoryRecord(row, origin),
            business: businesses
              .featured(row.business_category_id, cityId, FEATURED_PER_CATEGORY)
              .map((business) => businessRecord(business, origin)),
          }))
          // A category with nothing to feature in the city would only show an empty strip.
          .filter((category) => category.business.length > 0);
        if (homeCategories.length === 0) {
          return { ...fail('There are no featured businesses in this city yet.'), ...footer };
        }
        return {
          success: true,
          message: 'Featured businesses loaded.',
          business_categories: homeCategories.map(
            ({ total_business: _total, ...category }) => category,
          ),
          ...footer,
        };
      }),
    );

    app.get(
      '/Services/Business/get_business_list',
      cached(
        'businesses',
        ['business_category_id', 'city_id', 'page', 'search', 'is_parent_category', 'lat', 'long'],
        LISTED,
        (request, origin) => {
          const query = request.query;
          const categoryId = identifier(field(query, 'business_category_id'));
          const category = categoryId === undefined ? undefined : categories.facts(categoryId);
          const unanswered = { total_business: 0, business_category_name: '' };
          if (categoryId === undefined) return { ...fail(CHOOSE_CATEGORY), ...unanswered };
          if (!category) return { ...fail(UNKNOWN_CATEGORY), ...unanswered };

          const named = { business_category_name: category.business_category_name };
          const cityId = optionalIdentifier(field(query, 'city_id'));
          const page = pageNumber(field(query, 'page'));
          if (cityId === null) return { ...fail(CHOOSE_CITY), total_business: 0, ...named };
          if (page === undefined) {
            return { ...fail('The page number is not valid.'), total_business: 0, ...named };
          }

          // city_name, the phone's own district, is not a filter: the city chosen on the home
          // screen decides, and "All City" must mean all cities. The phone's position orders.
          const search = field(query, 'search')?.trim();
          const { rows, total } = businesses.find({
            categoryId: category.business_category_id,
            withSubCategories: field(query, 'is_parent_category')?.trim() === '1',
            cityId,
            search,
            from: positionOf(field(query, 'lat'), field(query, 'long')),
            limit: BUSINESS_PAGE_SIZE,
            offset: page * BUSINESS_PAGE_SIZE,
          });
          const counted = { total_business: total, ...named };
          if (rows.length === 0) {
            const reason =
              total > 0
                ? 'There are no more businesses to show.'
                : search
                  ? 'No businesses match your search.'
                  : 'There are no businesses in this category yet.';
            return { ...fail(reason), ...counted };
          }
          return {
            ...ok(
              'Businesses loaded.',
              rows.map((row) => businessRecord(row, origin)),
            ),
            ...counted,
          };
        },
      ),
    );

    // customer_id is accepted and not used: an offer redeemed from here takes the customer's
    // own copy by itself, so the business looks the same to everyone. The answer changes with
    // the day too (today's hours, how long ago each review was written): it is kept until the
    // first of those moments.
    app.get('/Services/Business/getBusinessDetails', async (request, reply) => {
      const origin = originOf(request);
      const at = now();
      const key = JSON.stringify(['business', origin, field(request.query, 'business_id')]);
      return sendCached(
        request,
        reply,
        cache.get(key, at.getTime(), () => {
          const { answer, until, reads } = businessDetails(request, origin, at);
          return { body: JSON.stringify(answer), until, reads };
        }),
      );
    });
  };

  function businessDetails(
    request: FastifyRequest,
    origin: string,
    at: Date,
  ): { answer: unknown; until?: number; reads: readonly Mark[] } {
    const businessId = identifier(field(request.query, 'business_id'));
    if (businessId === undefined) return { answer: fail('Please choose a business.'), reads: [] };
    const business = businesses.detail(businessId);
    if (!business) {
      return {
        answer: fail('This business could not be found.'),
        reads: [ofBusiness('businesses', businessId)],
      };
    }

    const today = weekdayOf(at);
    const reviewRows = reviews.ofBusiness(businessId);
    const until = Math.min(
      weekdayChangesBy(at),
      ...reviewRows.map((row) => timeAgoChangesAt(new Date(row.date_added), at)),
    );
    return {
      until,
      reads: [...DETAIL_TABLES.map((table) => ofBusiness(table, businessId)), ...DETAIL_SHARED],
      answer: {
        success: true,
        message: 'Business details loaded.',
        business_detail: businessDetailRecord(business, origin),
        business_images: section(
          businesses.gallery(businessId).map((row) => pictureEntry(row, origin)),
        ),
        coupons: section(businesses.coupons(businessId).map((row) => couponRecord(row, origin))),
        business_rating: section(reviewRows.map((row) => reviewRecord(row, origin, at))),
        amenities: section(
          businesses.amenities(businessId).map((row) => amenityEntry(row, origin)),
        ),
        menu_images: section(businesses.menu(businessId).map((row) => pictureEntry(row, origin))),
        schedules: section(
          businesses.schedules(businessId).map((row) => scheduleEntry(row, today)),
        ),
      },
    };
  }
}
