import { SessionScopedController } from '../../core/state';
import type { GenderType, ProfileUpdate, UserProfile } from './records';
import type { ProfileRepository } from './repositories';

export type ProfileEvent =
  | { readonly type: 'ProfileLoadRequested' }
  | { readonly type: 'ProfileUpdateRequested'; readonly update: ProfileUpdate }
  | { readonly type: 'GenderChangeRequested'; readonly gender: GenderType }
  | { readonly type: 'BirthDateChangeRequested'; readonly date: Date | null };

export type ProfileState =
  | { readonly type: 'ProfileIdle' }
  | { readonly type: 'ProfileBusy' }
  | { readonly type: 'ProfileLoaded'; readonly profile: UserProfile }
  | { readonly type: 'ProfileLoadFailed' }
  | { readonly type: 'ProfileSaved' }
  | { readonly type: 'ProfileSaveFailed' };

export type ProfileRequests = Pick<
  ProfileRepository,
  'getProfile' | 'updateProfile' | 'changeGender' | 'changeBirthDate'
>;

/**
 * The profile: name, birth date and gender; the last loaded profile stays readable as `data`.
 * Every failure ends in the failure state; one that did not come from the service is also
 * reported, since the screen cannot tell it apart.
 */
export class ProfileController extends SessionScopedController<
  ProfileEvent,
  ProfileState,
  UserProfile | null
> {
  constructor(private readonly repository: ProfileRequests) {
    super({ type: 'ProfileIdle' }, null);
  }

  protected handle(event: ProfileEvent): Promise<void> {
    const emit = this.sessionEmitter();
    const busy: ProfileState = { type: 'ProfileBusy' };
    if (event.type === 'ProfileLoadRequested') {
      return this.attempt(emit, () => this.repository.getProfile(), {
        busy,
        result: (profile) => ({ type: 'ProfileLoaded', profile }),
        data: (profile) => profile,
        failed: () => ({ type: 'ProfileLoadFailed' }),
      });
    }
    return this.attempt(emit, () => this.save(event), {
      busy,
      result: () => ({ type: 'ProfileSaved' }),
      failed: () => ({ type: 'ProfileSaveFailed' }),
    });
  }

  private save(event: Exclude<ProfileEvent, { type: 'ProfileLoadRequested' }>): Promise<void> {
    switch (event.type) {
      case 'ProfileUpdateRequested':
        return this.repository.updateProfile(event.update);
      case 'GenderChangeRequested':
        return this.repository.changeGender(event.gender);
      case 'BirthDateChangeRequested':
        return this.repository.changeBirthDate(event.date);
    }
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly profile: ProfileController;
  }
}
