/*
 * Gives screens the full address of each service endpoint as a ready string field, and two
 * one-line ways to tell the customer something. The addresses are built once, when the injector
 * creates the single instance, from the service root held in the settings. Both messages hand
 * their text to `Feedback` and return without waiting for it.
 */
import { Injectable, inject } from '@angular/core';
import { Feedback } from './feedback';
import { SETTINGS } from '../settings/settings';

/**
 * The service's endpoint table and the two shared messages. The names and
 * paths are the service's own, spelling and letter case included.
 */
@Injectable({ providedIn: 'root' })
export class Common {
  private readonly feedback = inject(Feedback);

  /**
   * Must stay the first of the address fields: initializers run from top to bottom, and each later
   * one reads this value, directly or through `at`. Placed below them, it would still be undefined
   * and that word would end up in the addresses.
   */
  readonly URL_MAIN_ROOT = inject(SETTINGS).serviceRoot;
  readonly URL_MAIN = `${this.URL_MAIN_ROOT}/`;
  readonly URL_GET_BUSINESS_DETAIL = this.at('Services/Business/getBusinessDetails');
  readonly URL_CMS_PAGE = this.at('Services/Page/getPageDetail');
  readonly URL_ADD_BUSINESS_RATING = this.at('Services/Rating/add_customer_rating');
  readonly URL_CUSTOMER_REVIEW_LIST = this.at('Services/Customer/get_customer_reviews_list');
  readonly URL_CHANGE_pASSWORD = this.at('Services/Password/change_password');
  readonly URL_REEDEM_COUPON = this.at('Services/Business/reedemCoupon');
  readonly URL_FORGOT_PASSWORD = this.at('Services/Customer/forgotPassword');
  readonly URL_BUSINESS_CATEGORY = this.at('Services/Business/getBusinessCategory');
  readonly URL_BUSINESS_SUBCATEGORY = this.at('Services/Business/getSubBusinessCategory');
  readonly URL_BUSINESS_LIST = this.at('Services/Business/get_business_list');
  readonly URL_CUSTOMER_LOGIN = this.at('Services/Customer/customer_login');
  readonly URL_CUSTOMER_EMAIL = this.at('Services/Customer/checkUserEmail');
  readonly URL_CUSTOMER_REGISTER = this.at('Services/Customer/customer_registration');
  readonly URL_CUSTOMER_COUPON_LIST = this.at('Services/Customer/get_customer_coupon_list');
  readonly URL_GET_COUNTRY = this.at('Services/Location/get_country');
  readonly URL_GET_STATE = this.at('Services/Location/get_state');
  readonly URL_GET_CITY = this.at('Services/Location/get_city');
  readonly URL_GET_ALL_CITY = this.at('Services/Location/all_city');
  readonly URL_GET_AREA = this.at('Services/Location/get_all_area_by_city');
  readonly URL_PURCHASE_COUPON = this.at('Services/Business/purchaseCoupon');
  readonly URL_PURCHASE_COUPON_STATUS = this.at('Services/Business/purchaseCouponStatus');
  readonly URL_GET_BANERS = this.at('Services/customer/getBanners');
  readonly URL_GET_PACKAGE = this.at('Services/customer/getPackages');
  readonly URL_BUY_PACKAGE = this.at('Services/customer/purchasePackage');
  readonly URL_REEDEM_COUPON_BY_PIN = this.at('Services/Business/reedemCouponbypin');
  readonly URL_HOME_CATEGORY = this.at('Services/Business/get_homecategory_list');
  readonly URL_PAYU = this.at('PayU/PayUMoney_form.php');

  /** A toast of 3000 ms; returns before it is seen. */
  message(text: string): void {
    // The promise is dropped on purpose: a caller goes on at once, even while Ionic's controllers
    // are still being loaded for the first message.
    void this.feedback.toast(text, 3000);
  }

  /** An alert titled with the text and a single "Ok"; returns before it is seen. */
  messageAlert(text: string): void {
    // `Feedback.alert` settles only when the alert has been closed, so awaiting it here would hold
    // the caller until the customer answers. No `backdropDismiss` is given, so it falls back to
    // true and a tap outside closes the alert as well as "Ok".
    void this.feedback.alert({ header: text, buttons: [{ text: 'Ok' }] });
  }

  /**
   * Puts exactly one slash between root and path, so paths are written without a leading one: a
   * root of `R` and `Services/Location/get_city` give `R/Services/Location/get_city`. Letter case
   * passes through unchanged.
   */
  private at(path: string): string {
    return `${this.URL_MAIN_ROOT}/${path}`;
  }
}
