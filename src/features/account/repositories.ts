import {
  ApiClient,
  AuthApiClient,
  encodedPath,
  type PhoneNumber,
  ServerError,
  serviceCall,
  smsProofOf,
  smsProofOptions,
} from '../../core/network';
import { customerFields, profileFields, userFields } from './fieldLists';
import { formatIsoDate } from './isoDate';
import {
  type Customer,
  type CustomerUpdate,
  decodeCustomer,
  decodeUser,
  decodeUserProfile,
  encodeCustomerUpdate,
  encodeProfileUpdate,
  type GenderType,
  genderToWire,
  newPhoneNumberOf,
  type PhoneChangeConfirmation,
  type ProfileUpdate,
  type User,
  type UserProfile,
} from './records';

/** The part of `ApiClient` the repositories use (a test passes a recording double). */
export type ApiRequests = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete' | 'patch'>;
export type AuthRequests = Pick<AuthApiClient, 'get'>;

/** The customer record, with the user embedded, and its invoicing and loyalty fields. */
export class CustomerRepository {
  constructor(private readonly api: ApiRequests = new ApiClient()) {}

  async getCustomer(): Promise<Customer> {
    const response = await serviceCall(() => this.api.get('/customers/own', { select: customerFields }));
    return decodeCustomer(response.data);
  }

  async updateCustomer(update: CustomerUpdate): Promise<void> {
    await serviceCall(() =>
      this.api.patch('/customers/own', encodeCustomerUpdate(update), { select: customerFields }),
    );
  }
}

/** The user: identity, contact data, their changes and the deletion of the account. */
export class AccountRepository {
  constructor(
    private readonly api: ApiRequests = new ApiClient(),
    private readonly auth: AuthRequests = new AuthApiClient(),
  ) {}

  async getUser(): Promise<User> {
    const response = await serviceCall(() => this.api.get('/users/own', { select: userFields }));
    return decodeUser(response.data);
  }

  async requestEmailChange(newEmail: string): Promise<void> {
    await serviceCall(() => this.api.put('/users/own/request-change-email', { newEmail }));
  }

  /** Sends the SMS code to the new number; answers the token proof (plain text). */
  async requestPhoneChange(phone: PhoneNumber): Promise<string> {
    const response = await serviceCall(() =>
      this.api.put('/users/own/request-change-phone-number', { ...newPhoneNumberOf(phone) }, smsProofOptions),
    );
    return smsProofOf(response);
  }

  async confirmPhoneChange(confirmation: PhoneChangeConfirmation): Promise<void> {
    await serviceCall(() => this.api.put('/users/own/change-phone-number', { ...confirmation }));
  }

  /**
   * A deletion whose first answer was lost may be sent again after the account is gone: the
   * service then refuses it as not found, and the account is as deleted as after a success.
   */
  async deleteAccount(): Promise<void> {
    try {
      await serviceCall(() => this.api.delete('/users/own/delete-account'));
    } catch (error) {
      if (error instanceof ServerError && error.status === 404 && error.errorCode === 'NOT_FOUND') return;
      throw error;
    }
  }

  /** The token comes from a link; it is encoded so that it can only ever be one path segment. */
  async validateEmail(token: string): Promise<void> {
    await serviceCall(() => this.auth.get(encodedPath`/email-validation/${token}`));
  }
}

/** The profile: name, birth date, gender, device token and language. */
export class ProfileRepository {
  constructor(private readonly api: ApiRequests = new ApiClient()) {}

  async getProfile(): Promise<UserProfile> {
    const response = await serviceCall(() => this.api.get('/users/own/profile', { select: profileFields }));
    return decodeUserProfile(response.data);
  }

  async updateProfile(update: ProfileUpdate): Promise<void> {
    await this.patchProfile(encodeProfileUpdate(update));
  }

  async changeGender(gender: GenderType): Promise<void> {
    await this.patchProfile({ gender: genderToWire(gender) });
  }

  /** A null date clears the birth date. */
  async changeBirthDate(date: Date | null): Promise<void> {
    await this.patchProfile({ birthDate: date ? formatIsoDate(date) : null });
  }

  private async patchProfile(userProfile: Record<string, unknown>): Promise<void> {
    await serviceCall(() => this.api.patch('/users/own/profile', { userProfile }));
  }
}

declare module '../../core/services/services' {
  interface Repositories {
    readonly customer: CustomerRepository;
    readonly account: AccountRepository;
    readonly profile: ProfileRepository;
  }
}
