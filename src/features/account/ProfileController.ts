import { isServerError } from '../../core/network';
import { SessionScopedController } from '../../core/state';
import { reportError } from '../../core/telemetry';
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
 * The profile: name, birth date and gender. Every failure ends in the failure state; one that did
 * not come from the service is also reported, since the screen cannot tell it apart.
 */
export class ProfileController extends SessionScopedController<ProfileEvent, ProfileState> {
  constructor(private readonly repository: ProfileRequests) {
    super({ type: 'ProfileIdle' });
  }

  protected async handle(event: ProfileEvent): Promise<void> {
    const emit = this.sessionEmitter();
    emit({ type: 'ProfileBusy' });
    if (event.type === 'ProfileLoadRequested') {
      try {
        emit({ type: 'ProfileLoaded', profile: await this.repository.getProfile() });
      } catch (error) {
        emit({ type: 'ProfileLoadFailed' });
        if (!isServerError(error)) reportError(error);
      }
      return;
    }
    try {
      if (event.type === 'ProfileUpdateRequested') await this.repository.updateProfile(event.update);
      else if (event.type === 'GenderChangeRequested') await this.repository.changeGender(event.gender);
      else await this.repository.changeBirthDate(event.date);
    } catch (error) {
      emit({ type: 'ProfileSaveFailed' });
      if (!isServerError(error)) reportError(error);
      return;
    }
    emit({ type: 'ProfileSaved' });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly profile: ProfileController;
  }
}
