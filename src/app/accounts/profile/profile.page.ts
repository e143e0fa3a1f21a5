/*
 * Shows the customer's details and held plan, and leads on to the password, plans, coupons and
 * reviews screens. The constructor starts all the reads without waiting for them, so the first
 * render may see empty strings and a null plan, and the signals fill in later in no fixed order.
 * The picture and the password offer are computed from those signals and follow them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../shell/nav';
import { NavButtons } from '../../widgets/nav-buttons';
import { Received } from '../../records/answer-values';
import { UserData } from '../../shell/user-data';
import { HeldPlan, HeldPlanView } from '../../offers/held-plan';

/**
 * Loose equality turns both null and undefined into an empty string, while a number 0 survives as
 * "0", which the password offer below depends on.
 */
const shown = (value: Received): string => (value == null ? '' : String(value));

/** The signed-in customer as the store holds them; nothing is asked of the service. */
@Component({
  selector: 'app-profile-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonButton,
    NavButtons,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  readonly firstName = signal('');
  readonly googleLogin = signal('');
  readonly lastName = signal('');
  readonly profilePhoto = signal('');
  readonly mobileNo = signal('');
  readonly email = signal('');
  readonly cityName = signal('');
  readonly stateName = signal('');
  /** Null until the store has answered. */
  readonly plan = signal<HeldPlanView | null>(null);

  /**
   * This needs || and not ??, because a missing photo arrives as an empty string, never as null.
   */
  protected readonly picture = computed(() => this.profilePhoto() || 'assets/avtar.png');
  /** Offered to customers who signed in with a password: their stored flag reads as 0. */
  protected readonly changesPassword = computed(() => {
    // Number("") and Number(" ") are both 0, so a blank flag must be ruled out first; otherwise
    // the button would show before the store has answered. "00" still counts as 0.
    const flag = this.googleLogin();
    return flag.trim() !== '' && Number(flag) === 0;
  });

  private readonly userData = inject(UserData);
  private readonly nav = inject(NavStack);
  private readonly heldPlan = inject(HeldPlan);

  constructor() {
    this.getUserData();
    void this.heldPlan.current().then((plan) => this.plan.set(plan));
  }

  /** Each value is shown as soon as its own read answers. */
  getUserData(): void {
    // The getters are handed over as bare functions and called without their object, so they must
    // work without a "this" supplied by the caller.
    const fill = (read: () => Promise<Received>, into: (value: string) => void) =>
      void read().then((value) => into(shown(value)));
    fill(this.userData.getFirst_Name, (v) => this.firstName.set(v));
    fill(this.userData.getUserGoogleLogin, (v) => this.googleLogin.set(v));
    fill(this.userData.getLast_Name, (v) => this.lastName.set(v));
    fill(this.userData.getProfilePhoto, (v) => this.profilePhoto.set(v));
    fill(this.userData.getUserMobileno, (v) => this.mobileNo.set(v));
    fill(this.userData.getUserEmail, (v) => this.email.set(v));
    fill(this.userData.getCityName, (v) => this.cityName.set(v));
    fill(this.userData.getStateName, (v) => this.stateName.set(v));
  }

  onChangePassword(): void {
    void this.nav.push('ChangePasswordPage');
  }

  displayPlans(): void {
    void this.nav.push('PackagesPage');
  }

  displayCoupons(): void {
    void this.nav.push('RedeemCoupons');
  }

  displayMyReviews(): void {
    void this.nav.push('MyreviewsPage');
  }
}
