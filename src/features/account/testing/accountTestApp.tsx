// Test support: the account screens in the test app with real account controllers whose
// requests the test scripts, and the real settings controller.
import type { ReactNode } from 'react';
import { resetOnSessionEnd } from '../../../core/state';
import { customerJson } from '../../../test/customerFixtures';
import { renderTestApp, type TestApp, type TestRoutes } from '../../../test/renderTestApp';
import { refusal } from '../../../test/serverErrors';
import { SettingsController } from '../../auth';
import { AccountController, type AccountRequests } from '../AccountController';
import { CustomerController, type CustomerRequests } from '../CustomerController';
import { ProfileController, type ProfileRequests } from '../ProfileController';
import { type Customer, decodeCustomer } from '../records';

/** A refusal carrying the service's own message, which some account screens show. */
export const refused = (code = 'GENERIC') => refusal(code, { message: 'refused by the service' });

/**
 * One request object per controller. A test keeps hold of it to script other answers or to look at
 * the calls the screens caused.
 */
export interface AccountBackend {
  customer: CustomerRequests;
  profile: ProfileRequests;
  account: AccountRequests;
}

/**
 * Every request succeeds unless a test scripts it otherwise. The three reads answer with parts of
 * the same customer, so the customer, its user and its profile agree. The writes change nothing in
 * that customer: a load after a save still returns the old values.
 */
export function scriptedBackend(customer: Customer): AccountBackend {
  return {
    customer: {
      getCustomer: vi.fn().mockResolvedValue(customer),
      updateCustomer: vi.fn().mockResolvedValue(undefined),
    },
    profile: {
      getProfile: vi.fn().mockResolvedValue(customer.user.userProfile),
      updateProfile: vi.fn().mockResolvedValue(undefined),
      changeGender: vi.fn().mockResolvedValue(undefined),
      changeBirthDate: vi.fn().mockResolvedValue(undefined),
    },
    account: {
      getUser: vi.fn().mockResolvedValue(customer.user),
      requestEmailChange: vi.fn().mockResolvedValue(undefined),
      validateEmail: vi.fn().mockResolvedValue(undefined),
      requestPhoneChange: vi.fn().mockResolvedValue('proof-1'),
      confirmPhoneChange: vi.fn().mockResolvedValue(undefined),
      deleteAccount: vi.fn().mockResolvedValue(undefined),
    },
  };
}

/** The shared customer fixture, with a birth date and a gender set, and any field replaced. */
export function sampleCustomer(
  fields: Parameters<typeof customerJson>[0] = {},
  more: Record<string, unknown> = {},
): Customer {
  const json = customerJson(fields);
  // The user is written after `more`, so the gender and birth date below hold whatever `more`
  // contains; vary the user through `fields`. Decoding the JSON gives the record the shape that
  // loaded data has.
  return decodeCustomer({
    ...json,
    ...more,
    user: { ...json.user, userProfile: { ...json.user.userProfile, gender: 'F', birthDate: '1990-05-17' } },
  });
}

export interface AccountTestApp extends TestApp {
  backend: AccountBackend;
  customer: CustomerController;
  profile: ProfileController;
  account: AccountController;
  settings: SettingsController;
}

/**
 * Renders `first` as the bottom screen. With `loaded`, the customer controller has loaded that
 * customer before anything renders, as the home screen leaves it.
 */
export async function renderAccountApp(
  first: ReactNode,
  options: {
    loaded?: Customer | null;
    backend?: AccountBackend;
    language?: string;
    routes?: TestRoutes;
  } = {},
): Promise<AccountTestApp> {
  const loaded = options.loaded === undefined ? sampleCustomer() : options.loaded;
  const backend = options.backend ?? scriptedBackend(loaded ?? sampleCustomer());
  const app = await renderTestApp(first, {
    platform: options.language ? { languages: [options.language] } : {},
    routes: options.routes,
    controllers: async ({ platform, stores }) => {
      // As in the app, the per-user controllers return to their start when the session ends.
      const customer = resetOnSessionEnd(new CustomerController(backend.customer));
      const profile = resetOnSessionEnd(new ProfileController(backend.profile));
      const account = resetOnSessionEnd(new AccountController(backend.account));
      const settings = new SettingsController({
        biometric: platform.biometric,
        biometricStore: () => stores.biometricSettings,
      });
      if (loaded) {
        customer.add({ type: 'CustomerLoadRequested' });
        await customer.next((s) => s.type === 'CustomerLoaded');
      }
      return {
        customer: () => customer,
        profile: () => profile,
        account: () => account,
        settings: () => settings,
      };
    },
  });
  const { customer, profile, account, settings } = app.controllers;
  return { ...app, backend, customer, profile, account, settings };
}
