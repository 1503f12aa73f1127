// Every area of the stand-in server; each module registers its own routes.
import type { Module } from '../module';
import { appConfigModule } from './app_config';
import { attendanceModule } from './attendance';
import { authModule } from './auth';
import { authRecoveryModule } from './auth_recovery';
import { addressesModule } from './addresses';
import { cartModule } from './cart';
import { dashboardModule } from './dashboard';
import { debugModule } from './debug';
import { dietModule } from './diet';
import { knobsModule } from './knobs';
import { membershipModule } from './membership';
import { notificationsModule } from './notifications';
import { orderCheckoutModule } from './order_checkout';
import { ordersModule } from './orders';
import { paymentsModule } from './payments';
import { profileModule } from './profile';
import { progressModule } from './progress';
import { receptionModule } from './reception';
import { referralModule } from './referral';
import { shopModule } from './shop';
import { supportModule } from './support';
import { trainersModule } from './trainers';
import { walletModule } from './wallet';
import { workoutsModule } from './workouts';

/**
 * The server's whole route table comes from this list. knobsModule stands first, so a walk from
 * the front adds its onRequest and onSend hooks before any later module adds its own, and a
 * refusal armed for a path is answered before the route does its work. The modules also call each
 * other directly, as membershipModule does with the payments and wallet code, so an area left out
 * here loses its routes while its functions can still be called.
 */
export const modules: Module[] = [knobsModule, debugModule, authModule, appConfigModule, authRecoveryModule, paymentsModule, attendanceModule, membershipModule, walletModule, notificationsModule, referralModule, workoutsModule, progressModule, dietModule, profileModule, receptionModule, dashboardModule, shopModule, cartModule, addressesModule, orderCheckoutModule, ordersModule, trainersModule, supportModule];
