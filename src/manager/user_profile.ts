import { print } from '../platform/print';

/** The stored user preferences record, as far as start-up reads it. */
export interface UserPreferencesView {
  /** Whether the privacy agreement was accepted. */
  started: boolean;
}

/** Readers and writers of the stored session records. */
export const UserProfile = {
  /** The stored preferences; null when none are stored. */
  getUserPreferences(): UserPreferencesView | null {
    print('UserProfile.getUserPreferences: stored records are not part of this build yet; none read');
    return null;
  },
};
