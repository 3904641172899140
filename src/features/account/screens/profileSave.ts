import { useStateWaiter } from '../../../core/state';
import type { ProfileController, ProfileEvent, ProfileState } from '../ProfileController';

type Outcome = Extract<ProfileState, { type: 'ProfileSaved' | 'ProfileSaveFailed' }>;

const isOutcome = (s: ProfileState): s is Outcome =>
  s.type === 'ProfileSaved' || s.type === 'ProfileSaveFailed';

/**
 * Sends one profile change and resolves with its outcome. The profile states are shared by the
 * three profile screens, so each screen only hears the outcome of its own request, and nothing
 * once it is closed.
 */
export function useProfileSave(profile: ProfileController): (event: ProfileEvent) => Promise<Outcome> {
  const waitFor = useStateWaiter();
  return (event) => {
    const outcome = waitFor(profile, isOutcome);
    profile.add(event);
    return outcome;
  };
}
