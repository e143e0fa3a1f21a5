/*
 * Holds the wording of three informational pages as HTML fragments and exports them as one list of
 * `Page` records. Each body is a module-level template literal without placeholders, so its text
 * is fixed when the module loads and is the same for every reader. The list at the end pairs each
 * body with an id and a title, trimming the body on the way. The import is type-only and leaves
 * nothing behind at run time, so loading this module does not load the database code.
 */
import type { Page } from '../db/pages';

/**
 * The literal opens and closes with a line break to keep the markup aligned in the source; those
 * outer breaks stay in this constant until `trim()` removes them below. Breaks inside a paragraph
 * are kept, and HTML shows them as ordinary spaces. A backtick or a dollar sign followed by an
 * opening brace would need escaping in this text. The contact address uses the reserved `.test`
 * domain, which never belongs to a real mailbox.
 */
const ABOUT_US = `
<h3>Your city, for less</h3>
<p><strong>Orvessa</strong> brings together the best offers of the restaurants, salons, gyms,
shops and services around you, and puts them in your pocket. Every offer is published by the
business itself, so what you see is what you get at the counter.</p>
<h3>Why we started</h3>
<p>Good local businesses rarely have the budget to advertise, and people rarely know what is
on offer two streets away. Orvessa connects the two: businesses reach new customers without
paying for ads they cannot measure, and members save money every time they step out.</p>
<h3>What members get</h3>
<ul>
  <li><strong>Real discounts</strong> on food, wellness, fitness, shopping and more.</li>
  <li><strong>One plan per city</strong>, valid at every participating business.</li>
  <li><strong>Honest reviews</strong> written by members who actually redeemed an offer.</li>
  <li><strong>No printing</strong>: redeem with a PIN or a QR code from your phone.</li>
</ul>
<h3>Talk to us</h3>
<p>Questions, ideas or a business you would like to see on Orvessa? Write to
<a href="mailto:hello@orvessa.test">hello@orvessa.test</a>; we answer every message within
two working days.</p>
`;

/**
 * Section numbers are typed into the headings, so adding or removing a section means renumbering
 * those after it by hand. The text also states behaviour, such as redeeming by PIN or QR code and
 * reading reviews before they are published, so a change to those rules has to be carried over
 * here.
 */
const TERMS = `
<p>These terms apply to everyone who uses the Orvessa app. By creating an account you agree to
them. Please read them carefully; they are written to be understood, not to be skipped.</p>
<h3>1. Your account</h3>
<ul>
  <li>You must give a valid e-mail address and mobile number, and keep your password private.</li>
  <li>One account belongs to one person. Sharing an account or a plan is not allowed.</li>
  <li>You are responsible for everything done with your account until you tell us it has been
  misused.</li>
</ul>
<h3>2. Membership plans</h3>
<p>Most offers are available to members holding a <strong>plan</strong>. A plan is bought for a
city and is valid until the expiry date shown in your profile. Prices are shown in Indian
rupees, including taxes, before you pay.</p>
<ul>
  <li>A plan starts the moment the payment is confirmed and is not paused or transferred.</li>
  <li>Plans are not refundable once an offer has been redeemed with them.</li>
  <li>If a payment fails, no plan is issued and any amount debited is returned by the payment
  provider, usually within seven working days.</li>
</ul>
<h3>3. Redeeming offers</h3>
<p>Offers are redeemed <strong>at the business</strong>, before you pay the bill. Show the offer in
the app and confirm it either by entering the business's <strong>PIN</strong> or by scanning its
<strong>QR code</strong>. A redeemed offer cannot be undone.</p>
<ul>
  <li>Each offer states its own limits: days, hours, minimum bill and how often it can be used.</li>
  <li>Offers cannot be exchanged for cash or combined with other promotions unless the offer says
  so.</li>
  <li>The business may refuse an offer that was not redeemed in its presence.</li>
</ul>
<h3>4. Reviews</h3>
<p>Members may review the businesses they visited. Every review is read by our team before it is
published. We do not publish reviews that are abusive, off-topic, contain personal data of others
or were written in exchange for a reward. We never edit a review; we publish it as written or not
at all.</p>
<h3>5. Privacy</h3>
<p>We keep only what the service needs: your name, contact details, city, plan and the offers you
redeem. Your location is used on your phone to show nearby businesses and is not stored by us.
Businesses see that an offer was redeemed, never your contact details. We do not sell your data.
You may ask us at any time to delete your account and everything linked to it.</p>
<h3>6. Liability</h3>
<p>Orvessa publishes offers on behalf of the businesses. The goods and services themselves are
provided by the business, which is responsible for their quality, safety and price. If a business
does not honour a valid offer, tell us and we will take it up with them and, where the offer was
part of a paid plan, extend your plan accordingly.</p>
<h3>7. Changes</h3>
<p>We may update these terms when the service changes. We will tell you in the app before the new
terms apply; continuing to use Orvessa after that means you accept them.</p>
`;

/**
 * The opening sentence says four steps and the headings number them by hand, so the two must
 * change together; only the `<ol>` numbers itself. The category names are plain text too, and
 * nothing here ties them to the catalogue. Ampersands are written as `&amp;` because this is
 * markup.
 */
const HOW_IT_WORKS = `
<p>Saving with <strong>Orvessa</strong> takes four steps and about a minute.</p>
<h3>1. Pick your city</h3>
<p>Choose the city you are in. Offers, businesses and plans are organised by city, so you only see
what you can actually use. Travelling? Switch city whenever you like.</p>
<h3>2. Browse the categories</h3>
<p>Explore offers by category, such as <strong>Food &amp; Drinks</strong>, <strong>Beauty &amp;
Spa</strong>, <strong>Fitness</strong> or <strong>Shopping</strong>, or see what is close to you
on the map. Each offer shows the discount, its conditions and what other members thought.</p>
<h3>3. Get a plan</h3>
<p>Buy a plan for your city in the app and pay securely online. Your plan unlocks the offers of
every participating business until its expiry date.</p>
<h3>4. Redeem at the business</h3>
<ol>
  <li>Open the offer in the app when you are at the business, before paying the bill.</li>
  <li>Tap <strong>Redeem</strong> and enter the business's PIN, or scan the QR code at the
  counter.</li>
  <li>Show the confirmation to the staff and enjoy your discount.</li>
</ol>
<p>Afterwards, leave a review to help other members choose well.</p>
`;

/**
 * Ids are written out rather than taken from the position, so reordering the entries leaves each
 * page's id alone, and a new page needs an unused one. Titles hold a bare `&`, unlike the bodies,
 * so they have to be escaped wherever they are placed into HTML. `readonly` stops entries being
 * added or replaced at compile time only; the array is not frozen, and all importers share it.
 */
export const SEED_PAGES: readonly Page[] = [
  { page_id: 1, page_title: 'About Us', page_content: ABOUT_US.trim() },
  { page_id: 2, page_title: 'Terms & Conditions', page_content: TERMS.trim() },
  { page_id: 3, page_title: 'How It Works', page_content: HOW_IT_WORKS.trim() },
];
