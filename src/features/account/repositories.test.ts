import { HttpFailure, PhoneNumber, ServerError, ServerErrorDecodingError } from '../../core/network';
import { customerJson } from '../../test/customerFixtures';
import { RecordingApi, refusedAnswer, serverErrorBody } from '../../test/recordingApi';
import { customerFields, profileFields, userFields } from './fieldLists';
import { AccountRepository, CustomerRepository, ProfileRepository } from './repositories';

const customer = customerJson();

describe('user and customer requests', () => {
  it('read with their field lists', async () => {
    const api = new RecordingApi().answer({ data: customer }, { data: customer.user }, { data: {} });
    await new CustomerRepository(api).getCustomer();
    await new AccountRepository(api, api).getUser();
    await new ProfileRepository(api).getProfile();
    expect(api.calls).toEqual([
      { method: 'GET', path: '/customers/own', query: { select: customerFields } },
      { method: 'GET', path: '/users/own', query: { select: userFields } },
      { method: 'GET', path: '/users/own/profile', query: { select: profileFields } },
    ]);
  });

  it('send the changes with the bodies the service expects', async () => {
    const api = new RecordingApi().answer({}, {}, {}, {}, {}, {}, {}, { data: 'proof-1' }, {}, {});
    const profiles = new ProfileRepository(api);
    const accounts = new AccountRepository(api, api);
    await profiles.updateProfile({ displayName: 'Ana' });
    await profiles.changeGender('none');
    await profiles.changeGender('male');
    await profiles.changeBirthDate(new Date(1990, 4, 17));
    await profiles.changeBirthDate(null);
    await new CustomerRepository(api).updateCustomer({ loyaltyId: 'L-1' });
    await accounts.requestEmailChange('new@b.c');
    const proof = await accounts.requestPhoneChange(
      new PhoneNumber({ isoCode: 'IT', countryCode: '+39', phoneNumber: '3330000000' }),
    );
    await accounts.confirmPhoneChange({ singleUseTokenSms: '123456', singleUseSmsTokenProof: proof });
    await accounts.deleteAccount();

    expect(proof).toBe('proof-1');
    expect(api.calls).toEqual([
      { method: 'PATCH', path: '/users/own/profile', body: { userProfile: { displayName: 'Ana' } } },
      { method: 'PATCH', path: '/users/own/profile', body: { userProfile: { gender: null } } },
      { method: 'PATCH', path: '/users/own/profile', body: { userProfile: { gender: 'M' } } },
      { method: 'PATCH', path: '/users/own/profile', body: { userProfile: { birthDate: '1990-05-17' } } },
      { method: 'PATCH', path: '/users/own/profile', body: { userProfile: { birthDate: null } } },
      {
        method: 'PATCH',
        path: '/customers/own',
        body: { loyaltyId: 'L-1' },
        query: { select: customerFields },
      },
      { method: 'PUT', path: '/users/own/request-change-email', body: { newEmail: 'new@b.c' } },
      {
        method: 'PUT',
        path: '/users/own/request-change-phone-number',
        body: { newIsoCode: 'IT', newCountryCode: '+39', newPhoneNumber: '3330000000' },
        options: { responseType: 'plain', maxBodyBytes: 16 * 1024 },
      },
      {
        method: 'PUT',
        path: '/users/own/change-phone-number',
        body: { singleUseTokenSms: '123456', singleUseSmsTokenProof: 'proof-1' },
      },
      { method: 'DELETE', path: '/users/own/delete-account' },
    ]);
  });

  it('validate the e-mail without a token on the authentication service, the link token kept to one segment', async () => {
    const api = new RecordingApi();
    const auth = new RecordingApi();
    await new AccountRepository(api, auth).validateEmail('a/b?c=1');
    expect(api.calls).toEqual([]);
    expect(auth.calls).toEqual([{ method: 'GET', path: '/email-validation/a%2Fb%3Fc%3D1' }]);
  });

  it('turn a refusal into its ServerError and pass other failures on', async () => {
    const noAnswer = new HttpFailure('connection', { method: 'GET', path: '/customers/own' });
    const api = new RecordingApi().answer(
      refusedAnswer(409, serverErrorBody(409, 'INVALID_USER')),
      noAnswer,
      refusedAnswer(500, '<html>down</html>'),
      { data: { id: 'not a number' } },
    );
    const repository = new CustomerRepository(api);
    const refused = await repository.updateCustomer({ id: 1 }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ServerError);
    expect((refused as ServerError).errorCode).toBe('INVALID_USER');
    await expect(repository.getCustomer()).rejects.toBe(noAnswer);
    await expect(repository.getCustomer()).rejects.toBeInstanceOf(ServerErrorDecodingError);
    await expect(repository.getCustomer()).rejects.not.toBeInstanceOf(ServerError);
  });

  it('take a deletion refused because the account is already gone as done, and no other refusal', async () => {
    const api = new RecordingApi().answer(
      refusedAnswer(404, serverErrorBody(404, 'NOT_FOUND')),
      refusedAnswer(404, serverErrorBody(404, 'GENERIC')),
      refusedAnswer(400, serverErrorBody(400, 'NOT_FOUND')),
    );
    const accounts = new AccountRepository(api, api);
    await expect(accounts.deleteAccount()).resolves.toBeUndefined();
    await expect(accounts.deleteAccount()).rejects.toBeInstanceOf(ServerError);
    await expect(accounts.deleteAccount()).rejects.toBeInstanceOf(ServerError);
  });
});
