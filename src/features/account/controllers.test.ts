/*
 * Runs the customer, profile and account controllers against mocked repositories and pins the
 * order of the states they emit. A test adds an event, awaits settle, then compares the collected
 * states, the data kept beside the state, or the failures that reached the fake platform's
 * reports. Mock answers are queued in call order, so the order in which events are added is part
 * of what is tested. The last two groups cover what a session end clears and which loaded data
 * survives later saves and failures.
 */
import { endSession, PhoneNumber, ServerError } from '../../core/network';
import { resetOnSessionEnd } from '../../core/state';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { customerJson } from '../../test/customerFixtures';
import { deferred, settle } from '../../test/promises';
import { installFakePlatform } from '../../test/services';
import { AccountController, type AccountRequests, type AccountState } from './AccountController';
import { CustomerController, type CustomerRequests } from './CustomerController';
import { ProfileController, type ProfileRequests } from './ProfileController';
import { type Customer, decodeCustomer, noPhoneChange } from './records';

/**
 * A failure that came with an answer: status 400 and a code chosen by the test. The TypeErrors
 * below play the other kind, a request that got no answer, and several controller paths treat the
 * two differently.
 */
const refused = (code: string) =>
  new ServerError({ error: 'Refused', errorCode: code, path: '/', status: 400 });

/**
 * Collects into one live array, and types() maps it when called, so both can be taken before the
 * first event and read after the last. The state held at subscription is not delivered: the lists
 * below open with the busy state of the first event.
 */
function statesOf<S extends { type: string }>(controller: { subscribe(l: (s: S) => void): () => void }) {
  const seen: S[] = [];
  controller.subscribe((s) => seen.push(s));
  return { seen, types: () => seen.map((s) => s.type) };
}

/**
 * Decoded once and shared by the tests. decodeCustomer freezes the record, so a test cannot change
 * its fields for the next one.
 */
const customer: Customer = decodeCustomer(customerJson());

let platform: FakePlatform;
// Reports pile up on the platform, so a new one is installed before every test. With a shared one,
// the report lists and counts below would include failures of earlier tests.
beforeEach(() => {
  platform = createFakePlatform();
  installFakePlatform(platform);
});

describe('CustomerController', () => {
  it('loads the customer, and carries whatever failed', async () => {
    const failure = new TypeError('offline');
    const repository: CustomerRequests = {
      getCustomer: vi.fn().mockResolvedValueOnce(customer).mockRejectedValueOnce(failure),
      updateCustomer: vi.fn(),
    };
    const controller = new CustomerController(repository);
    const { seen, types } = statesOf(controller);
    controller.add({ type: 'CustomerLoadRequested' });
    await settle();
    controller.add({ type: 'CustomerLoadRequested' });
    await settle();
    expect(types()).toEqual(['CustomerBusy', 'CustomerLoaded', 'CustomerBusy', 'CustomerLoadFailed']);
    expect(seen[1]).toEqual({ type: 'CustomerLoaded', customer });
    // A failed load carries the thrown error as it is, even a TypeError. A failed save, tested
    // next, turns the same TypeError into an error with a code and a status.
    expect(seen[3]).toEqual({ type: 'CustomerLoadFailed', error: failure });
    // The customer last loaded stays readable after the failed reload.
    expect(controller.data).toBe(customer);
  });

  it('reports a refused update after showing it', async () => {
    const error = refused('GENERIC');
    // One queued answer for each of the three updates: success, refusal, no answer. getCustomer
    // gets no result because nothing is loaded here.
    const controller = new CustomerController({
      getCustomer: vi.fn(),
      updateCustomer: vi
        .fn()
        .mockResolvedValueOnce(undefined)
        .mockRejectedValueOnce(error)
        .mockRejectedValueOnce(new TypeError('offline')),
    });
    const { seen, types } = statesOf(controller);
    for (const loyaltyId of ['1', '2', '3']) {
      controller.add({ type: 'CustomerUpdateRequested', update: { loyaltyId } });
      await settle();
    }
    expect(types()).toEqual([
      'CustomerBusy',
      'CustomerSaved',
      'CustomerBusy',
      'CustomerSaveFailed',
      'CustomerBusy',
      'CustomerSaveFailed',
    ]);
    expect(seen[3]).toEqual({ type: 'CustomerSaveFailed', error });
    // No answer at all still ends the save, with the empty code the screens show as the generic text.
    expect(seen[5]).toMatchObject({ error: { errorCode: '', status: 0 } });
    // Both failed saves are reported. The second report keeps the original message 'offline',
    // although the state shown for it carries the generic error.
    expect(platform.reports.map((r) => r.message)).toEqual([error.message, 'offline']);
  });
});

describe('ProfileController', () => {
  it('ends every failure, of whatever kind, in its failure state', async () => {
    // Only changeGender succeeds. Its ProfileSaved therefore has to appear between two failed
    // saves, which also shows that a failure does not stop the events after it.
    const repository: ProfileRequests = {
      getProfile: vi.fn().mockRejectedValue(refused('GENERIC')),
      updateProfile: vi.fn().mockRejectedValue(new TypeError('offline')),
      changeGender: vi.fn().mockResolvedValue(undefined),
      changeBirthDate: vi.fn().mockRejectedValue(refused('GENERIC')),
    };
    const controller = new ProfileController(repository);
    const { types } = statesOf(controller);
    // The const assertion keeps the type fields as literals; as plain strings they would not fit
    // the controller's event type.
    for (const event of [
      { type: 'ProfileLoadRequested' },
      { type: 'ProfileUpdateRequested', update: { displayName: 'A' } },
      { type: 'GenderChangeRequested', gender: 'male' },
      { type: 'BirthDateChangeRequested', date: null },
    ] as const) {
      controller.add(event);
      await settle();
    }
    expect(types()).toEqual([
      'ProfileBusy',
      'ProfileLoadFailed',
      'ProfileBusy',
      'ProfileSaveFailed',
      'ProfileBusy',
      'ProfileSaved',
      'ProfileBusy',
      'ProfileSaveFailed',
    ]);
    expect(repository.changeGender).toHaveBeenCalledWith('male');
    // A null date is passed on to the repository, not skipped as a missing value.
    expect(repository.changeBirthDate).toHaveBeenCalledWith(null);
  });
});

/**
 * Every operation succeeds by default, and the overrides are spread last so that they win. A test
 * names just the operation it is about.
 */
function accountRepository(overrides: Partial<AccountRequests> = {}): AccountRequests {
  return {
    getUser: vi.fn().mockResolvedValue(customer.user),
    requestEmailChange: vi.fn().mockResolvedValue(undefined),
    validateEmail: vi.fn().mockResolvedValue(undefined),
    requestPhoneChange: vi.fn().mockResolvedValue('proof'),
    confirmPhoneChange: vi.fn().mockResolvedValue(undefined),
    deleteAccount: vi.fn().mockResolvedValue(undefined),
    ...overrides,
  };
}

const newPhone = new PhoneNumber({ isoCode: 'PT', countryCode: '+351', phoneNumber: '912000000' });

describe('AccountController', () => {
  it('loads the user with a busy state, and refreshes it without one', async () => {
    const controller = new AccountController(
      accountRepository({
        getUser: vi.fn().mockResolvedValueOnce(customer.user).mockRejectedValueOnce(refused('X')),
      }),
    );
    const { types } = statesOf(controller);
    controller.add({ type: 'UserLoadRequested' });
    await settle();
    controller.add({ type: 'UserRefreshRequested' });
    await settle();
    // Two events give three states: the load goes through AccountBusy, while the refresh goes
    // straight to its outcome, even a failed one.
    expect(types()).toEqual(['AccountBusy', 'UserLoaded', 'UserLoadFailed']);
  });

  it('replaces the held token on every resend, and keeps the new phone', async () => {
    const requestPhoneChange = vi
      .fn()
      .mockResolvedValueOnce('proof-1')
      .mockResolvedValueOnce('proof-2')
      .mockRejectedValueOnce(refused('INVALID_USER'));
    const controller = new AccountController(accountRepository({ requestPhoneChange }));
    const { seen, types } = statesOf(controller);

    // The token is null because no proof exists before the first request. The repository's answer,
    // 'proof-1', fills it in, and the phone is kept from the event.
    controller.add({ type: 'PhoneChangeRequested', change: { token: null, phone: newPhone } });
    await settle();
    expect(seen.at(-1)).toEqual({
      type: 'PhoneChangeCodeSent',
      change: { token: 'proof-1', phone: newPhone },
    });

    controller.add({ type: 'PhoneChangeCodeResendRequested' });
    await settle();
    // The resend event has no payload, so the phone must come from the change the controller
    // holds. The token moves from 'proof-1' to 'proof-2' and the phone stays.
    expect(controller.phoneChange).toEqual({ token: 'proof-2', phone: newPhone });
    expect(requestPhoneChange).toHaveBeenLastCalledWith(newPhone);

    // The third queued answer is the refusal. A resend that fails must leave 'proof-2' in place,
    // since no newer token has arrived to replace it.
    controller.add({ type: 'PhoneChangeCodeResendRequested' });
    await settle();
    expect(seen.at(-1)).toMatchObject({ type: 'PhoneChangeResendFailed', change: { token: 'proof-2' } });
    // Three events give four states, because the first request passes through AccountBusy and the
    // resends do not.
    expect(types()).toEqual([
      'AccountBusy',
      'PhoneChangeCodeSent',
      'PhoneChangeCodeResent',
      'PhoneChangeResendFailed',
    ]);
    // The refusal is re-raised after its state, so it is reported too.
    expect(platform.reports).toHaveLength(1);
  });

  it('confirms with the code and the proof it is given', async () => {
    const confirmPhoneChange = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(refused('INVALID_TOKEN'));
    const controller = new AccountController(accountRepository({ confirmPhoneChange }));
    const { seen, types } = statesOf(controller);
    // The proof comes from the event. This controller never requested a phone change and holds no
    // token, yet the repository must receive 'proof-2'.
    controller.add({ type: 'PhoneChangeConfirmed', code: '111111', proof: 'proof-2' });
    await settle();
    controller.add({ type: 'PhoneChangeConfirmed', code: '222222', proof: 'proof-2' });
    await settle();
    expect(confirmPhoneChange).toHaveBeenCalledWith({
      singleUseTokenSms: '111111',
      singleUseSmsTokenProof: 'proof-2',
    });
    expect(types()).toEqual(['AccountBusy', 'PhoneChanged', 'AccountBusy', 'PhoneChangeFailed']);
    // The change is noPhoneChange because nothing was held before the confirmation. The refusal
    // keeps its own code.
    expect(seen[3]).toMatchObject({ change: noPhoneChange, error: { errorCode: 'INVALID_TOKEN' } });
    // Unlike a refused resend, a refused confirmation is told by its state alone and does not
    // reach the reports.
    expect(platform.reports).toHaveLength(0);
  });

  it.each([
    [
      'EmailChangeRequested',
      { newEmail: 'x@y.z' },
      'requestEmailChange',
      'ConfirmationEmailSent',
      'EmailChangeFailed',
    ],
    ['AccountDeletionRequested', {}, 'deleteAccount', 'AccountDeleted', 'AccountDeletionFailed'],
  ] as const)(
    '%s: shows a refusal and reports it; a failure without an answer is shown as the generic one and reported',
    async (type, payload, operation, done, failed) => {
      const error = refused('GENERIC');
      const offline = new TypeError('offline');
      // The computed key replaces just the operation named by the row. Its three queued answers
      // meet the three passes of the loop: the first ends in the done state, the second and third
      // in the failed one.
      const controller = new AccountController(
        accountRepository({
          [operation]: vi
            .fn()
            .mockResolvedValueOnce(undefined)
            .mockRejectedValueOnce(error)
            .mockRejectedValueOnce(offline),
        }),
      );
      const { seen, types } = statesOf(controller);
      for (let i = 0; i < 3; i += 1) {
        // Type and payload come from separate columns of the table, so the compiler cannot pair
        // them into one event; the cast gets past that.
        controller.add({ type, ...payload } as never);
        await settle();
      }
      expect(types()).toEqual(['AccountBusy', done, 'AccountBusy', failed, 'AccountBusy', failed]);
      expect(seen[3]).toMatchObject({ error });
      expect(seen[5]).toMatchObject({ error: { errorCode: '', status: 0 } });
      expect(platform.reports.map((r) => r.message)).toEqual([error.message, 'offline']);
    },
  );

  it('closes the validation wait even when the link could not be checked at all', async () => {
    const validateEmail = vi
      .fn()
      .mockRejectedValueOnce(refused('INVALID_TOKEN'))
      .mockRejectedValueOnce(new TypeError('offline'));
    const controller = new AccountController(accountRepository({ validateEmail }));
    const { seen } = statesOf(controller);
    controller.add({ type: 'EmailValidationRequested', token: 't' });
    await settle();
    controller.add({ type: 'EmailValidationRequested', token: 't' });
    await settle();
    // The type guard narrows the filtered states, so that the error field can be read below
    // without a cast.
    const failures = seen.filter(
      (s): s is Extract<AccountState, { type: 'EmailValidationFailed' }> =>
        s.type === 'EmailValidationFailed',
    );
    // The refused link carries its code. The unanswered check still ends in the same state but
    // without an error, which reads as null here, and it is the one that gets reported.
    expect(failures.map((s) => s.error?.errorCode ?? null)).toEqual(['INVALID_TOKEN', null]);
    expect(platform.reports.map((r) => r.message)).toEqual(['offline']);
  });
});

describe('session end', () => {
  it('returns each controller to its initial state and drops the answers still in flight', async () => {
    // This promise stays open until the test resolves it, so the customer load is still waiting
    // when the session ends.
    const pending = deferred<Customer>();
    const customers = resetOnSessionEnd(
      new CustomerController({ getCustomer: () => pending.promise, updateCustomer: vi.fn() }),
    );
    const accounts = resetOnSessionEnd(new AccountController(accountRepository()));
    accounts.add({ type: 'PhoneChangeRequested', change: { token: null, phone: newPhone } });
    customers.add({ type: 'CustomerLoadRequested' });
    await settle();
    // Makes sure there is something to clear: the phone change has already received its token,
    // while the customer load has not finished.
    expect(accounts.phoneChange.token).toBe('proof');

    endSession('signOut');
    // The answer arrives after the reset. If it were still applied, the state would become
    // CustomerLoaded and data the customer, so the idle state and the null below show that it was
    // dropped.
    pending.resolve(customer);
    await settle();

    expect(customers.state).toEqual({ type: 'CustomerIdle' });
    expect(customers.data).toBeNull();
    expect(accounts.state).toEqual({ type: 'AccountIdle' });
    expect(accounts.phoneChange).toEqual(noPhoneChange);
  });

  it('forgets the data each controller loaded', async () => {
    const customers = resetOnSessionEnd(
      new CustomerController({ getCustomer: () => Promise.resolve(customer), updateCustomer: vi.fn() }),
    );
    const accounts = resetOnSessionEnd(new AccountController(accountRepository()));
    customers.add({ type: 'CustomerLoadRequested' });
    accounts.add({ type: 'UserLoadRequested' });
    await settle();
    expect([customers.data, accounts.data]).toEqual([customer, customer.user]);
    endSession('signOut');
    // Nothing is awaited between endSession and this read, so the reset has to take place within
    // the call itself.
    expect([customers.data, accounts.data]).toEqual([null, null]);
  });
});

describe('loaded data beside the state', () => {
  const profile = customer.user.userProfile;
  it.each([
    {
      name: 'the customer while it is saved and after a failed reload',
      // The table is built while the tests are collected, before beforeEach has installed a
      // platform. Wrapping the construction in make puts it off until the test runs.
      make: () =>
        new CustomerController({
          getCustomer: vi.fn().mockResolvedValueOnce(customer).mockRejectedValueOnce(refused('X')),
          updateCustomer: vi.fn().mockResolvedValue(undefined),
        }),
      events: [
        { type: 'CustomerLoadRequested' },
        { type: 'CustomerUpdateRequested', update: { loyaltyId: '1' } },
        { type: 'CustomerLoadRequested' },
      ],
      data: customer,
    },
    {
      name: 'the profile while it is saved',
      make: () =>
        new ProfileController({
          getProfile: vi.fn().mockResolvedValue(profile),
          updateProfile: vi.fn(),
          changeGender: vi.fn().mockResolvedValue(undefined),
          changeBirthDate: vi.fn(),
        }),
      events: [{ type: 'ProfileLoadRequested' }, { type: 'GenderChangeRequested', gender: 'female' }],
      data: profile,
    },
    {
      name: 'the user while the e-mail changes and after a failed refresh',
      make: () =>
        new AccountController(
          accountRepository({
            getUser: vi.fn().mockResolvedValueOnce(customer.user).mockRejectedValueOnce(refused('X')),
          }),
        ),
      events: [
        { type: 'UserLoadRequested' },
        { type: 'EmailChangeRequested', newEmail: 'a@b.c' },
        { type: 'UserRefreshRequested' },
      ],
      data: customer.user,
    },
  ] as const)('keeps $name', async ({ make, events, data }) => {
    // The three controllers accept different events, so the cast reduces them to the members this
    // test uses.
    const controller = make() as unknown as {
      add(event: unknown): void;
      readonly data: unknown;
      readonly state: { type: string };
    };
    // Read before the first event is added; later it would already show what the load brought.
    const before = controller.data;
    for (const event of events) {
      controller.add(event);
      await settle();
    }
    expect(before).toBeNull();
    // The rows end in CustomerLoadFailed, ProfileSaved and UserLoadFailed. With a last state that
    // is not a loaded one, the data must have been kept beside it.
    expect(controller.state.type).not.toMatch(/Loaded$/);
    expect(controller.data).toEqual(data);
  });
});
