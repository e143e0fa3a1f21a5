// The words and places the demo catalogue is built from. The businesses are invented; the areas
// and their positions are real, so distances and maps look right.

import type { Theme } from '../pictures/themes';

/**
 * Latitude comes first. Both numbers have the same type, so the compiler accepts a swapped pair,
 * and so does the database: the longitudes here lie between 72 and 78, which also passes the
 * latitude check of -90 to 90. Koregaon Park entered as 73.894, 18.5362 would be stored without
 * complaint and land far outside India. The areas table has no position columns; coordinates are
 * kept on the businesses.
 */
export type Area = readonly [name: string, latitude: number, longitude: number];

/**
 * A city with what is needed to place invented businesses in it. The name is the link to the
 * places seeded elsewhere, so its spelling has to agree with theirs. Area names must differ within
 * one city, because the areas table is unique on city and name; two cities may share an area name.
 */
export interface DemoCity {
  /** A city of the seeded places. */
  name: string;
  /** Its share of the businesses. */
  weight: number;
  /**
   * One postal code stands for the whole city, so Baner and Camp both get 411001 although they are
   * different areas. A number is enough because Indian codes have six digits and do not start with
   * 0, so no leading zero can be lost. No table has a column for it.
   */
  pincode: number;
  areas: readonly Area[];
}

/**
 * The weights add up to 100, so each can be read as a percentage: out of 200 businesses Pune's
 * share is 80, Mumbai's 50, Bengaluru's 44 and Ahmedabad's 26. Keep the sum when adding a city, or
 * the other figures stop being percentages and count only relative to the new total. Bigger shares
 * come with longer area lists, from eight areas for Pune down to four for Ahmedabad, which keeps
 * the businesses from crowding into a few places.
 */
export const DEMO_CITIES: readonly DemoCity[] = [
  {
    name: 'Pune',
    weight: 40,
    pincode: 411001,
    areas: [
      ['Koregaon Park', 18.5362, 73.894],
      ['Kothrud', 18.5074, 73.8077],
      ['Baner', 18.559, 73.7868],
      ['Viman Nagar', 18.5679, 73.9143],
      ['Shivajinagar', 18.5308, 73.8475],
      ['Hadapsar', 18.5089, 73.926],
      ['Aundh', 18.558, 73.8075],
      ['Camp', 18.5158, 73.879],
    ],
  },
  {
    name: 'Mumbai',
    weight: 25,
    pincode: 400001,
    areas: [
      ['Bandra West', 19.0596, 72.8295],
      ['Andheri West', 19.1364, 72.8296],
      ['Colaba', 18.9067, 72.8147],
      ['Powai', 19.1176, 72.906],
      ['Juhu', 19.1075, 72.8263],
      ['Lower Parel', 18.9986, 72.8302],
      ['Dadar', 19.0178, 72.8478],
    ],
  },
  {
    name: 'Bengaluru',
    weight: 22,
    pincode: 560001,
    areas: [
      ['Indiranagar', 12.9784, 77.6408],
      ['Koramangala', 12.9352, 77.6245],
      ['Jayanagar', 12.9299, 77.5823],
      ['Whitefield', 12.9698, 77.75],
      ['HSR Layout', 12.9116, 77.6474],
      ['Malleshwaram', 13.0031, 77.5643],
    ],
  },
  {
    name: 'Ahmedabad',
    weight: 13,
    pincode: 380001,
    areas: [
      ['Navrangpura', 23.0365, 72.5611],
      ['Satellite', 23.03, 72.5176],
      ['Bodakdev', 23.0395, 72.5066],
      ['Maninagar', 22.9962, 72.603],
    ],
  },
];

/**
 * Bare street names, with no house number, area or city. They are not tied to a city, so they have
 * to sound plausible in any of them; a street known from one place would look wrong in the other
 * three.
 */
export const STREETS: readonly string[] = [
  'MG Road',
  'Station Road',
  'Main Street',
  'Link Road',
  'Church Street',
  'Park Avenue',
  'Temple Road',
  'Lake View Road',
  'Market Lane',
  'College Road',
  'Hill Road',
  'Ring Road',
];

/**
 * A second-level category, which becomes a row with a parent. It has no theme of its own, although
 * the theme column may not be NULL for any category row; the enclosing DemoCategory is where one
 * can be found. The two name lists multiply: Restaurants has 12 first words and 8 second words, so
 * 96 names, while the smallest pools, such as Cinemas, give 5 times 4, so 20. Repeated business
 * names are accepted by the table, which has no unique constraint on them.
 */
export interface DemoSubCategory {
  /**
   * Must differ from its siblings, since the table is unique on parent and name together. The same
   * name under another parent would be accepted.
   */
  name: string;
  /**
   * Relative to the siblings under the same parent, not to the whole catalogue. The overall share
   * is the product of both levels: Live Music has 30 of 100 within Entertainment, which has 8 of
   * 100, so 2.4% of the businesses.
   */
  weight: number;
  /** Names are made of one word from each list, e.g. "Saffron" + "Kitchen". */
  names: readonly [first: readonly string[], second: readonly string[]];
  /** The food a business of this kind serves, when it serves any. */
  foodTypes?: readonly (readonly ['Veg' | 'Non-Veg' | 'Both', number])[];
}

/**
 * A top category, stored with a NULL parent. The nesting is fixed at two levels by the types,
 * because a DemoSubCategory has no subs of its own. The parent row has to be inserted before its
 * children, as their parent_id refers to it.
 */
export interface DemoCategory {
  /**
   * Top names have to be kept distinct in the list itself. The table's unique key includes
   * parent_id, which is NULL at this level, and SQLite treats NULLs as different from one another,
   * so it would take the same top name twice.
   */
  name: string;
  /**
   * The key into THEME_CONTENT, so this one word decides which offers, descriptions, hours,
   * amenities and review texts suit the businesses below it. The eight categories use eight
   * different themes; giving two of them the same theme would make them share all of that content.
   */
  theme: Theme;
  /**
   * The column behind it is an integer checked to be 0 or 1, and better-sqlite3 does not bind
   * JavaScript booleans, so the value has to be turned into a number before it is stored.
   */
  onHome: boolean;
  /**
   * Relative to the other top categories. The sub-category weights are a separate scale that
   * starts again at 100 inside each category.
   */
  weight: number;
  /**
   * The type would allow an empty list, but each category here has at least three entries. Names
   * and food types exist only at this lower level, so a category without any would have nothing to
   * name a business from.
   */
  subs: readonly DemoSubCategory[];
}

/**
 * The weights add up to 10, which makes 30% Veg, 20% Non-Veg and 50% Both. The labels must match
 * the business_type check in the schema letter for letter. Without "as const" the rows would be
 * inferred as arrays of string or number, and foodTypes, which wants pairs of an exact label and a
 * number, would not accept them.
 */
const MIXED_FOOD = [
  ['Veg', 3],
  ['Non-Veg', 2],
  ['Both', 5],
] as const;
/**
 * Seven in ten Veg and three in ten Both. Non-Veg is left out rather than given a weight of 0, so
 * a café or bakery drawn from this list cannot come out as serving meat only.
 */
const MOSTLY_VEG = [
  ['Veg', 7],
  ['Both', 3],
] as const;

/**
 * Weights add up to 100 at both levels: the eight top categories together, and the entries of each
 * subs list. Restaurants therefore get 40% of Food & Drink's 34%, or 13.6%, which is 68 of 500
 * businesses. A change to one weight needs an opposite change among its siblings to keep this
 * reading. The sub-categories of Food & Drink are the ones with foodTypes; elsewhere it is absent,
 * which stands for a business that serves no food. New entries need a theme that exists in
 * THEME_CONTENT.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  {
    name: 'Food & Drink',
    theme: 'food',
    onHome: true,
    weight: 34,
    subs: [
      {
        name: 'Restaurants',
        weight: 40,
        names: [
          [
            'Saffron',
            'Tandoor',
            'Coastal',
            'Royal',
            'Green Leaf',
            'Masala',
            'Copper',
            'Blue Lotus',
            'Heritage',
            'Peshwa',
            'Malabar',
            'Punjab',
          ],
          ['Kitchen', 'Table', 'House', 'Bistro', 'Grill', 'Courtyard', 'Eatery', 'Rasoi'],
        ],
        foodTypes: MIXED_FOOD,
      },
      {
        name: 'Cafés',
        weight: 25,
        names: [
          [
            'Brew',
            'Bean',
            'Morning',
            'Chai',
            'Filter',
            'Third Wave',
            'Monsoon',
            'Cinnamon',
            'Little',
            'Corner',
          ],
          ['Café', 'Coffee House', 'Roasters', 'Tea Room', 'Co.', 'Espresso Bar'],
        ],
        foodTypes: MOSTLY_VEG,
      },
      {
        name: 'Bakeries & Desserts',
        weight: 15,
        names: [
          ['Sugar', 'Butter', 'Honey', 'Cocoa', 'Vanilla', 'Golden', 'Crumb', 'Kulfi'],
          ['Bakehouse', 'Patisserie', 'Sweets', 'Creamery', 'Oven', 'Desserts'],
        ],
        foodTypes: MOSTLY_VEG,
      },
      {
        name: 'Bars & Pubs',
        weight: 10,
        names: [
          ['Hops', 'Barrel', 'Tipsy', 'Copper Still', 'Harbour', 'Midnight', 'Rooftop'],
          ['Brewing Co.', 'Taproom', 'Lounge', 'Social', 'Pub', 'Bar & Kitchen'],
        ],
        foodTypes: MIXED_FOOD,
      },
      {
        name: 'Street Food',
        weight: 10,
        names: [
          ['Chaat', 'Vada Pav', 'Kathi', 'Momo', 'Bhel', 'Pav Bhaji', 'Dosa'],
          ['Corner', 'Junction', 'Cart', 'Express', 'Adda', 'Point'],
        ],
        foodTypes: MIXED_FOOD,
      },
    ],
  },
  {
    name: 'Beauty & Spa',
    theme: 'beauty',
    onHome: true,
    weight: 14,
    subs: [
      {
        name: 'Salons',
        weight: 40,
        names: [
          ['Mirror', 'Glow', 'Style', 'Velvet', 'Studio', 'Urban', 'Silk', 'Aura'],
          ['Salon', 'Hair Studio', 'Hair & Beauty', 'Looks', 'Unisex Salon'],
        ],
      },
      {
        name: 'Spas & Massage',
        weight: 30,
        names: [
          ['Tranquil', 'Lotus', 'Serene', 'Kerala', 'Jasmine', 'Still Water', 'Banyan'],
          ['Spa', 'Wellness', 'Day Spa', 'Ayurveda Centre', 'Retreat'],
        ],
      },
      {
        name: 'Nail Studios',
        weight: 15,
        names: [
          ['Polished', 'Glossy', 'Coral', 'Pastel', 'Nailed It', 'Petal'],
          ['Nail Bar', 'Nail Studio', 'Nail Lounge', 'Manicure Co.'],
        ],
      },
      {
        name: 'Barbers',
        weight: 15,
        names: [
          ['Sharp', 'Classic', 'Gentleman’s', 'Razor', 'Old Town', 'Fade'],
          ['Barbers', 'Barber Shop', 'Grooming', 'Cuts'],
        ],
      },
    ],
  },
  {
    name: 'Health & Fitness',
    theme: 'fitness',
    onHome: true,
    weight: 12,
    subs: [
      {
        name: 'Gyms',
        weight: 45,
        names: [
          ['Iron', 'Pulse', 'Peak', 'Core', 'Titan', 'Flex', 'Stamina', 'Alpha'],
          ['Gym', 'Fitness', 'Fitness Club', 'Strength Studio', 'Athletics'],
        ],
      },
      {
        name: 'Yoga Studios',
        weight: 30,
        names: [
          ['Prana', 'Surya', 'Shanti', 'Mandala', 'Breath', 'Lotus Pose'],
          ['Yoga', 'Yoga Studio', 'Yoga Shala', 'Wellness Studio'],
        ],
      },
      {
        name: 'Dance & Zumba',
        weight: 25,
        names: [
          ['Rhythm', 'Groove', 'Tempo', 'Beat', 'Kathak', 'Salsa'],
          ['Dance Studio', 'Dance Academy', 'Zumba Club', 'Moves'],
        ],
      },
    ],
  },
  {
    name: 'Shopping',
    theme: 'shopping',
    onHome: false,
    weight: 12,
    subs: [
      {
        name: 'Fashion',
        weight: 40,
        names: [
          ['Thread', 'Weave', 'Indigo', 'Khadi', 'Mulberry', 'Chikan', 'Denim'],
          ['Boutique', 'Clothing', 'Label', 'Wardrobe', 'Fashion House'],
        ],
      },
      {
        name: 'Electronics',
        weight: 25,
        names: [
          ['Circuit', 'Volt', 'Pixel', 'Gadget', 'Signal', 'Byte'],
          ['Electronics', 'Digital', 'Mobile Store', 'Tech Hub'],
        ],
      },
      {
        name: 'Books & Gifts',
        weight: 20,
        names: [
          ['Paper', 'Inkwell', 'Chapter', 'Bookmark', 'Ribbon', 'Kite'],
          ['Books', 'Bookshop', 'Gift Store', 'Stationers'],
        ],
      },
      {
        name: 'Home Décor',
        weight: 15,
        names: [
          ['Terracotta', 'Teak', 'Brass', 'Loom', 'Clay', 'Rattan'],
          ['Home', 'Interiors', 'Décor', 'Living', 'Crafts'],
        ],
      },
    ],
  },
  {
    name: 'Entertainment',
    theme: 'entertainment',
    onHome: true,
    weight: 8,
    subs: [
      {
        name: 'Cinemas',
        weight: 35,
        names: [
          ['Star', 'Silver Screen', 'Regal', 'Galaxy', 'Marquee'],
          ['Cinemas', 'Multiplex', 'Talkies', 'Picture House'],
        ],
      },
      {
        name: 'Gaming & Bowling',
        weight: 35,
        names: [
          ['Strike', 'Level Up', 'Arcade', 'Joystick', 'Pinball'],
          ['Bowling', 'Game Zone', 'Arena', 'Fun Centre'],
        ],
      },
      {
        name: 'Live Music',
        weight: 30,
        names: [
          ['Blue Note', 'Raag', 'Echo', 'Amplifier', 'Unplugged'],
          ['Live', 'Music Café', 'Stage', 'Jazz Bar'],
        ],
      },
    ],
  },
  {
    name: 'Travel & Stay',
    theme: 'travel',
    onHome: false,
    weight: 6,
    subs: [
      {
        name: 'Hotels',
        weight: 50,
        names: [
          ['Grand', 'Residency', 'Orchid', 'Sapphire', 'Meridian', 'Palm'],
          ['Hotel', 'Inn', 'Suites', 'Residency', 'Stay'],
        ],
      },
      {
        name: 'Resorts',
        weight: 25,
        names: [
          ['Hilltop', 'Riverside', 'Sahyadri', 'Green Valley', 'Lakeside'],
          ['Resort', 'Retreat', 'Getaway', 'Camp'],
        ],
      },
      {
        name: 'Tour Operators',
        weight: 25,
        names: [
          ['Wander', 'Compass', 'Horizon', 'Safar', 'Trail'],
          ['Tours', 'Travels', 'Holidays', 'Expeditions'],
        ],
      },
    ],
  },
  {
    name: 'Services',
    theme: 'services',
    onHome: false,
    weight: 7,
    subs: [
      {
        name: 'Laundry & Dry Cleaning',
        weight: 35,
        names: [
          ['Fresh', 'Spotless', 'Crisp', 'Sparkle', 'Pure'],
          ['Laundry', 'Dry Cleaners', 'Wash & Fold', 'Laundromat'],
        ],
      },
      {
        name: 'Car Care',
        weight: 35,
        names: [
          ['Shine', 'Turbo', 'Gloss', 'Wheels', 'Pit Stop'],
          ['Car Spa', 'Auto Care', 'Detailing', 'Car Wash'],
        ],
      },
      {
        name: 'Photography',
        weight: 30,
        names: [
          ['Frame', 'Lens', 'Shutter', 'Aperture', 'Snapshot'],
          ['Studio', 'Photography', 'Pictures', 'Photo Co.'],
        ],
      },
    ],
  },
  {
    name: 'Education & Hobbies',
    theme: 'education',
    onHome: false,
    weight: 7,
    subs: [
      {
        name: 'Music Classes',
        weight: 35,
        names: [
          ['Swara', 'Melody', 'Harmony', 'Tabla', 'Sitar'],
          ['Music School', 'Music Academy', 'Sangeet Vidyalaya', 'Music Classes'],
        ],
      },
      {
        name: 'Art & Craft',
        weight: 30,
        names: [
          ['Canvas', 'Palette', 'Warli', 'Brush', 'Origami'],
          ['Art Studio', 'Art School', 'Craft Club', 'Atelier'],
        ],
      },
      {
        name: 'Language Classes',
        weight: 35,
        names: [
          ['Lingua', 'Polyglot', 'Bonjour', 'Babel', 'Akshar'],
          ['Language School', 'Language Institute', 'Academy', 'Classes'],
        ],
      },
    ],
  },
];

/**
 * The pattern for an offer, from which many coupons can be made: the amount is a range here but a
 * single whole number of rupees in the coupons table. The template names no sub-category, so its
 * wording should suit the whole theme it is listed under.
 */
export interface CouponTemplate {
  /**
   * Figures in the wording are plain text and are not tied to the amount. Where a name promises a
   * fixed sum, the range has equal ends that are multiples of 50: "Flat Rs. 500 off" goes with 500
   * to 500, which rounding leaves at 500. Change both together. In "any order above Rs. 500" the
   * figure is a condition, so the range of 80 to 150 is free to differ.
   */
  name: string;
  /**
   * Just the conditions particular to this offer, one sentence per entry. Those in COMMON_TERMS
   * come after them, so repeating one here would show it twice.
   */
  terms: readonly string[];
  /** What the offer is worth, in rupees, as [lowest, highest] before rounding to 50. */
  amount: readonly [number, number];
  /** The most uses one redemption may take; 1 means a single use each time. */
  limit: number;
}

/** Per theme: offers, descriptions, opening hours, amenities and review texts. */
export interface ThemeContent {
  /**
   * Shared by all sub-categories of the theme: a gym and a dance studio draw on the same four
   * offers. The shortest lists hold three, which is the most different offers a business of those
   * themes can have.
   */
  coupons: readonly CouponTemplate[];
  /**
   * HTML with the placeholders {name}, {area} and {city}, which must be filled in before the text
   * is shown. Each text uses {name} once, while {area} and {city} appear in some only. Several
   * name lists contain an ampersand, as in "Bar & Kitchen", which has a special meaning in HTML,
   * so a name has to be escaped when it is put in.
   */
  descriptions: readonly string[];
  /**
   * Zero-padded 24-hour times, with closes applying at the weekend too when weekendCloses is left
   * out. A closing time earlier than the opening time belongs to the next day: entertainment at
   * the weekend runs from 12:00 to 00:30, twelve and a half hours, so subtracting or comparing the
   * two directly gives the wrong answer. Travel uses 00:00 to 24:00 for open all day; writing the
   * end as 00:00 would make both times equal.
   */
  hours: { opens: string; closes: string; weekendCloses?: string };
  /**
   * Each name must be spelled as in AMENITIES, since a business is linked to an amenity by id and
   * the id has to be found from the name. The type is a plain string, so the compiler will not
   * notice a typo. A name may appear once per list, because the link table allows a business and
   * amenity pair only once.
   */
  amenities: readonly string[];
  /**
   * Plain text without placeholders, unlike the descriptions, so it can be used as it stands. The
   * texts carry no rating; keeping them apart from the complaints is what allows a high rating to
   * be paired with a happy text.
   */
  praise: readonly string[];
  /**
   * Mild criticism, mostly with something good in it, so it fits a middling rating better than the
   * lowest one. The reviews table accepts ratings from 1 to 5.
   */
  complaints: readonly string[];
}

/** Terms every offer carries after its own. */
export const COMMON_TERMS = [
  'Show the offer in the Orvessa app before you pay.',
  'Cannot be combined with other offers or discounts.',
];

/**
 * The Record type makes the compiler ask for an entry for every Theme and refuse a key that is not
 * one, so a new theme cannot be added without its content. The way in is through the category: a
 * yoga studio lies under Health & Fitness, whose theme is fitness, and so gets opening hours of
 * 06:00 to 22:00 and a choice of offers such as the free trial week. Everything here is written
 * for a whole theme, so a text that fits just one kind of business may turn up at another.
 */
export const THEME_CONTENT: Readonly<Record<Theme, ThemeContent>> = {
  food: {
    coupons: [
      {
        name: 'Flat 20% off on the total bill',
        terms: ['Valid for dine-in only.', 'Applies to food and soft drinks.'],
        amount: [200, 600],
        limit: 1,
      },
      {
        name: 'Buy one main course, get one free',
        terms: ['The free dish is the one of lower or equal price.', 'Valid all week.'],
        amount: [250, 500],
        limit: 2,
      },
      {
        name: 'Complimentary dessert with every meal for two',
        terms: ['One dessert per table.', 'Dessert of the day only.'],
        amount: [100, 200],
        limit: 1,
      },
      {
        name: '15% off on weekday lunch',
        terms: ['Monday to Friday, noon to 4 pm.'],
        amount: [150, 300],
        limit: 3,
      },
      {
        name: 'Free beverage with any order above Rs. 500',
        terms: ['Choose from the day’s beverage list.'],
        amount: [80, 150],
        limit: 4,
      },
    ],
    descriptions: [
      '<p>{name} has been a favourite in {area} for years, serving home-style food made fresh every day. Families, friends and office lunches are all welcome.</p>',
      '<p>At <strong>{name}</strong> the kitchen cooks with seasonal produce from local farms. Try the chef’s thali on weekdays and the slow-cooked specials at the weekend.</p>',
      '<p>{name} brings the flavours of the whole country to {city}: <em>regional specials change every month</em>, and the staff are happy to suggest a dish.</p>',
    ],
    hours: { opens: '11:00', closes: '23:00', weekendCloses: '23:30' },
    amenities: [
      'Free Wi-Fi',
      'Air Conditioning',
      'Card Payment',
      'Home Delivery',
      'Outdoor Seating',
      'Family Friendly',
      'Parking',
      'Wheelchair Access',
      'Live Music',
    ],
    praise: [
      'The food was delicious and came quickly. The offer made it even better!',
      'Lovely place for a family dinner. Friendly staff and generous portions.',
      'Best biryani in the area, and the dessert on the house was a nice surprise.',
      'Cosy ambience, great coffee and the discount was applied without any fuss.',
    ],
    complaints: [
      'The food was fine but we waited a long time for a table.',
      'Tasty, but a little expensive even with the discount.',
      'Service was slow on a busy evening; the staff did apologise.',
    ],
  },
  beauty: {
    coupons: [
      {
        name: '30% off on any hair spa',
        terms: ['Book your slot a day ahead.', 'Valid on weekdays.'],
        amount: [300, 800],
        limit: 1,
      },
      {
        name: 'Free head massage with every haircut',
        terms: ['Ten-minute massage.', 'Valid all week.'],
        amount: [150, 250],
        limit: 2,
      },
      {
        name: 'Flat Rs. 500 off on a full-body massage',
        terms: ['Sixty-minute sessions and longer.'],
        amount: [500, 500],
        limit: 1,
      },
      {
        name: '25% off on manicure and pedicure',
        terms: ['Both services in one visit.'],
        amount: [200, 450],
        limit: 1,
      },
    ],
    descriptions: [
      '<p>{name} in {area} offers hair, skin and nail care by trained stylists, with products that are kind to your skin.</p>',
      '<p>Relax at <strong>{name}</strong>: calm rooms, herbal oils and therapists with years of experience. Walk-ins welcome, bookings preferred.</p>',
    ],
    hours: { opens: '10:00', closes: '20:30' },
    amenities: ['Air Conditioning', 'Card Payment', 'Free Wi-Fi', 'Parking', 'Wheelchair Access'],
    praise: [
      'Very professional staff and a spotless salon. I loved my new haircut.',
      'The massage was wonderfully relaxing. Will definitely come back.',
      'Great value with the Orvessa offer, and they were on time for my booking.',
    ],
    complaints: [
      'Good service, but they were running late for appointments.',
      'Nice place, though the products used were not the ones I asked for.',
    ],
  },
  fitness: {
    coupons: [
      {
        name: 'Free trial week',
        terms: ['For new members only.', 'Bring a photo ID.'],
        amount: [500, 1000],
        limit: 1,
      },
      {
        name: '20% off on a quarterly membership',
        terms: ['Paid in full at sign-up.'],
        amount: [1000, 2500],
        limit: 1,
      },
      {
        name: 'One free personal training session',
        terms: ['Forty-five minutes with a certified trainer.'],
        amount: [400, 800],
        limit: 1,
      },
      {
        name: 'Drop-in class at half price',
        terms: ['Any group class on the timetable.'],
        amount: [150, 300],
        limit: 5,
      },
    ],
    descriptions: [
      '<p>{name} has modern equipment, certified trainers and group classes from early morning to late evening, right in {area}.</p>',
      '<p>Find your balance at <strong>{name}</strong>: small batches, patient teachers and a timetable that fits around work.</p>',
    ],
    hours: { opens: '06:00', closes: '22:00' },
    amenities: ['Air Conditioning', 'Parking', 'Card Payment', 'Free Wi-Fi', 'Family Friendly'],
    praise: [
      'Clean, well-equipped and the trainers really know what they are doing.',
      'The morning batch is fantastic. Friendly people and great energy.',
      'Good value membership and the trial week helped me decide.',
    ],
    complaints: [
      'Gets very crowded in the evening rush hours.',
      'Decent place, but the changing rooms need more lockers.',
    ],
  },
  shopping: {
    coupons: [
      {
        name: 'Flat 10% off on purchases above Rs. 2,000',
        terms: ['Not valid on items already on sale.'],
        amount: [200, 500],
        limit: 1,
      },
      {
        name: 'Rs. 300 off on your first purchase',
        terms: ['Minimum purchase of Rs. 1,500.'],
        amount: [300, 300],
        limit: 1,
      },
      {
        name: 'Free gift wrapping and a greeting card',
        terms: ['On any purchase.'],
        amount: [50, 100],
        limit: 3,
      },
    ],
    descriptions: [
      '<p>{name} stocks a hand-picked range you will not find in the malls, with friendly advice and easy exchanges.</p>',
      '<p>Drop by <strong>{name}</strong> in {area} for new arrivals every week and honest prices all year round.</p>',
    ],
    hours: { opens: '10:30', closes: '21:30' },
    amenities: [
      'Air Conditioning',
      'Card Payment',
      'Parking',
      'Home Delivery',
      'Wheelchair Access',
    ],
    praise: [
      'Lovely collection and the staff helped me find exactly what I wanted.',
      'Good prices, and the discount was applied straight away at the counter.',
    ],
    complaints: [
      'Nice things, but the sizes I wanted were out of stock.',
      'Only one counter open at the weekend, so there was a long queue.',
    ],
  },
  entertainment: {
    coupons: [
      {
        name: 'Buy one ticket, get one free',
        terms: ['Monday to Thursday shows.', 'Standard seats only.'],
        amount: [200, 400],
        limit: 2,
      },
      {
        name: '25% off on a game pass',
        terms: ['Valid for two hours of play.'],
        amount: [200, 500],
        limit: 4,
      },
      {
        name: 'Free entry before 9 pm',
        terms: ['Cover charge waived for two guests.'],
        amount: [300, 600],
        limit: 1,
      },
    ],
    descriptions: [
      '<p>{name} is where {city} comes to unwind: great sound, comfortable seats and snacks worth staying for.</p>',
      '<p>Bring your friends to <strong>{name}</strong> for an evening of fun. Group bookings get the best slots.</p>',
    ],
    hours: { opens: '12:00', closes: '23:30', weekendCloses: '00:30' },
    amenities: [
      'Air Conditioning',
      'Card Payment',
      'Parking',
      'Family Friendly',
      'Wheelchair Access',
      'Live Music',
    ],
    praise: [
      'Great evening out. The offer saved us a lot on tickets.',
      'Fun for the whole family and the staff were very helpful.',
    ],
    complaints: [
      'Enjoyed it, but the snacks were overpriced.',
      'The sound was too loud for the small room.',
    ],
  },
  travel: {
    coupons: [
      {
        name: '15% off on your stay',
        terms: ['Two nights or more.', 'Subject to availability.'],
        amount: [800, 2500],
        limit: 1,
      },
      {
        name: 'Free breakfast for two',
        terms: ['On every night of the stay.'],
        amount: [400, 800],
        limit: 3,
      },
      {
        name: 'Rs. 1,000 off on weekend packages',
        terms: ['Friday to Sunday departures.'],
        amount: [1000, 1000],
        limit: 1,
      },
    ],
    descriptions: [
      '<p>{name} offers comfortable rooms, warm hospitality and easy access to the sights of {city}.</p>',
      '<p>Plan your next getaway with <strong>{name}</strong>: carefully planned trips with trusted local partners.</p>',
    ],
    hours: { opens: '00:00', closes: '24:00' },
    amenities: [
      'Free Wi-Fi',
      'Air Conditioning',
      'Parking',
      'Card Payment',
      'Family Friendly',
      'Pet Friendly',
      'Wheelchair Access',
    ],
    praise: [
      'Spotless rooms and a lovely breakfast. Would stay again.',
      'The trip was well organised and the guide was excellent.',
    ],
    complaints: [
      'Good stay overall, but check-in took too long.',
      'The room was smaller than in the photos.',
    ],
  },
  services: {
    coupons: [
      {
        name: '20% off on your first order',
        terms: ['Pick-up and drop within the city.'],
        amount: [100, 300],
        limit: 1,
      },
      {
        name: 'Free interior cleaning with a full car wash',
        terms: ['Cars and SUVs.'],
        amount: [300, 600],
        limit: 1,
      },
      {
        name: 'Rs. 500 off on a portrait session',
        terms: ['Sessions of one hour or more.'],
        amount: [500, 500],
        limit: 1,
      },
    ],
    descriptions: [
      '<p>{name} takes care of the chores so you do not have to: quick, careful and always on time.</p>',
      '<p>Trusted by hundreds of customers in {area}, <strong>{name}</strong> delivers quality work at fair prices.</p>',
    ],
    hours: { opens: '09:00', closes: '20:00' },
    amenities: ['Card Payment', 'Parking', 'Home Delivery'],
    praise: [
      'Quick and careful work. Everything came back perfect.',
      'Friendly people and they finished earlier than promised.',
    ],
    complaints: ['Good work, but the delivery was a day late.', 'A little pricey for what it is.'],
  },
  education: {
    coupons: [
      {
        name: 'First month at half price',
        terms: ['For new students enrolling in a regular batch.'],
        amount: [500, 1500],
        limit: 1,
      },
      {
        name: 'Free trial class',
        terms: ['One class per student.'],
        amount: [200, 500],
        limit: 1,
      },
      {
        name: '10% off on a full course',
        terms: ['Paid in full at enrolment.'],
        amount: [800, 2000],
        limit: 1,
      },
    ],
    descriptions: [
      '<p>{name} teaches students of every age in small batches, with patient teachers and regular performances.</p>',
      '<p>Learn something new at <strong>{name}</strong> in {area}: weekday and weekend batches, beginners welcome.</p>',
    ],
    hours: { opens: '09:00', closes: '20:00' },
    amenities: ['Air Conditioning', 'Free Wi-Fi', 'Family Friendly', 'Card Payment'],
    praise: [
      'My daughter loves her classes. The teacher is very patient.',
      'Well structured course and a friendly atmosphere.',
    ],
    complaints: [
      'Good teaching, but the batch timings change too often.',
      'The classroom gets crowded at the weekend.',
    ],
  },
};

/** Amenity names with the symbol their icon shows. */
export const AMENITIES: readonly (readonly [name: string, icon: string])[] = [
  ['Free Wi-Fi', 'wifi'],
  ['Parking', 'parking'],
  ['Air Conditioning', 'snow'],
  ['Card Payment', 'card'],
  ['Wheelchair Access', 'access'],
  ['Home Delivery', 'delivery'],
  ['Outdoor Seating', 'outdoor'],
  ['Family Friendly', 'family'],
  ['Pet Friendly', 'pet'],
  ['Live Music', 'music'],
];

/**
 * The themes used are those of the four categories with onHome set. The subtitles are not computed
 * from the offers but repeat what they say: "Up to 30% off" matches the largest percentage among
 * the beauty coupons, and the free trial weeks are a fitness offer. Changing those coupons means
 * changing the banner as well.
 */
export const BANNERS: readonly (readonly [title: string, subtitle: string, theme: Theme])[] = [
  ['Your city, for less', 'Offers from hundreds of local businesses', 'food'],
  ['Pamper yourself', 'Up to 30% off at salons and spas', 'beauty'],
  ['Get moving', 'Free trial weeks at gyms and studios', 'fitness'],
  ['Weekend plans?', 'Two-for-one tickets and game passes', 'entertainment'],
];

/**
 * Apart from share, the keys are named like the columns of the packages table; share has no column
 * there. Amounts are whole rupees, while payments are recorded in paise, so Silver's 499 is paid
 * as 49900. Keep the amounts different: a payment is matched to a plan by its amount, and only if
 * exactly one plan is on sale at it. The price per day falls with length, from about 16.6 rupees
 * for Silver to 14.4 for Gold and 11 for Platinum, which is what makes "at the best price" true.
 */
export const PLANS = [
  {
    package_name: 'Silver',
    package_description: 'A month of offers to try Orvessa: great for a first taste of the city.',
    package_amount: 499,
    package_days: 30,
    share: 0.02,
  },
  {
    package_name: 'Gold',
    package_description: 'Three months of offers at restaurants, salons, gyms and more.',
    package_amount: 1299,
    package_days: 90,
    share: 0.05,
  },
  {
    package_name: 'Platinum',
    package_description: 'A whole year of the best offers in every category, at the best price.',
    package_amount: 3999,
    package_days: 365,
    share: 0.1,
  },
] as const;

/** Members whose reviews the demo shows; their accounts cannot be signed in to. */
export const REVIEWERS: readonly (readonly [firstname: string, lastname: string])[] = [
  ['Priya', 'Nair'],
  ['Rahul', 'Deshpande'],
  ['Ananya', 'Iyer'],
  ['Vikram', 'Joshi'],
  ['Sneha', 'Patil'],
  ['Arjun', 'Menon'],
  ['Kavya', 'Reddy'],
  ['Rohan', 'Mehta'],
  ['Ishita', 'Banerjee'],
  ['Aditya', 'Kulkarni'],
  ['Neha', 'Gupta'],
  ['Siddharth', 'Rao'],
  ['Pooja', 'Shetty'],
  ['Karan', 'Malhotra'],
  ['Divya', 'Pillai'],
  ['Nikhil', 'Chavan'],
  ['Tanvi', 'Bhatt'],
  ['Aman', 'Verma'],
  ['Riya', 'Kapoor'],
  ['Harsh', 'Trivedi'],
  ['Meghna', 'Sen'],
  ['Yash', 'Gaikwad'],
  ['Shruti', 'Hegde'],
  ['Varun', 'Bose'],
  ['Lakshmi', 'Krishnan'],
  ['Omkar', 'Pawar'],
  ['Zara', 'Sheikh'],
  ['Dev', 'Chauhan'],
  ['Anjali', 'Das'],
  ['Farhan', 'Qureshi'],
];
