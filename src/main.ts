import { provideHomeHeadStart } from './app/discovery/home/home-head-start';
import { providePendingPurchases } from './app/offers/pending-purchase';
import { provideRedemptionTickets } from './app/offers/redemption-tickets';
import { providePlatform } from './app/platform/providers';
import { SCREENS, provideScreens } from './app/named-screens';
import { startApp } from './app/shell/startup/start';

startApp({
  screens: SCREENS,
  providers: (firstScreen) => [
    provideScreens(),
    ...providePlatform(),
    // Purchases paid for but not yet recorded are sent again at every start.
    providePendingPurchases(),
    // A redemption ticket left open is shown again until the customer closes it.
    provideRedemptionTickets(),
    // Home, when it comes first, has its first requests out before its code has arrived.
    provideHomeHeadStart(firstScreen),
  ],
});
