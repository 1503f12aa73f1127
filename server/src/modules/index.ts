// Every area of the stand-in server; each module registers its own routes.
import type { Module } from '../module';
import { appConfigModule } from './app_config';
import { attendanceModule } from './attendance';
import { authModule } from './auth';
import { authRecoveryModule } from './auth_recovery';
import { debugModule } from './debug';
import { membershipModule } from './membership';
import { notificationsModule } from './notifications';
import { paymentsModule } from './payments';
import { progressModule } from './progress';
import { receptionModule } from './reception';
import { referralModule } from './referral';
import { walletModule } from './wallet';
import { workoutsModule } from './workouts';

export const modules: Module[] = [debugModule, authModule, appConfigModule, authRecoveryModule, paymentsModule, attendanceModule, membershipModule, walletModule, notificationsModule, referralModule, workoutsModule, progressModule, receptionModule];
