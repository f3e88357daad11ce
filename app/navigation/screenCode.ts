/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import type { ComponentType } from 'react';

/**
 * Every screen's code, run when its route is first built rather than when the navigation's chunk loads.
 * The chunk still holds it all; only the modules of the screen shown first are evaluated before it draws,
 * which is what the splash waits for. Each getter is the route's `getComponent`.
 */
export const screenCode = {
  BalanceScreen: () => require('../screens/payments/BalanceScreen').default,
  BalancepayScreen: () => require('../screens/payments/BalancepayScreen').default,
  BookingScreen: () => require('../screens/sessions/BookingScreen').default,
  BookpayScreen: () => require('../screens/sessions/BookpayScreen').default,
  CardsScreen: () => require('../screens/payments/CardsScreen').default,
  CarsScreen: () => require('../screens/account/CarsScreen').default,
  CheckcarScreen: () => require('../screens/payments/CheckcarScreen').default,
  CurrentpayScreen: () => require('../screens/sessions/CurrentpayScreen').default,
  DebtsScreen: () => require('../screens/payments/DebtsScreen').default,
  DeleteScreen: () => require('../screens/account/DeleteScreen').default,
  FactureScreen: () => require('../screens/payments/FactureScreen').default,
  HelpScreen: () => require('../screens/auth/HelpScreen').default,
  HistoryScreen: () => require('../screens/sessions/HistoryScreen').default,
  InfoScreen: () => require('../screens/account/InfoScreen').default,
  LandingScreen: () => require('../screens/auth/LandingScreen').default,
  LoginScreen: () => require('../screens/auth/LoginScreen').default,
  MapScreen: () => require('../screens/parking/MapScreen').default,
  ModelsScreen: () => require('../screens/account/ModelsScreen').default,
  NotificationScreen: () => require('../screens/account/NotificationScreen').default,
  ParkingScreen: () => require('../screens/parking/ParkingScreen').default,
  PaymentsScreen: () => require('../screens/payments/PaymentsScreen').default,
  ProfileScreen: () => require('../screens/account/ProfileScreen').default,
  ResidencyInfoScreen: () => require('../screens/residency/ResidencyInfoScreen').default,
  ResidencyScreen: () => require('../screens/residency/ResidencyScreen').default,
  RulesScreen: () => require('../screens/auth/RulesScreen').default,
  ScanScreen: () => require('../screens/payments/ScanScreen').default,
  ScanpayScreen: () => require('../screens/payments/ScanpayScreen').default,
  SettingsScreen: () => require('../screens/account/SettingsScreen').default,
  TimesScreen: () => require('../screens/sessions/TimesScreen').default,
  VerifyScreen: () => require('../screens/auth/VerifyScreen').default,
  WebScreen: () => require('../screens/payments/WebScreen').default,
  WebcardScreen: () => require('../screens/payments/WebcardScreen').default,
} satisfies Record<string, () => ComponentType<any>>;
