// The friends store: the phone book uploaded in batches, what the service makes of it, the paged
// mutual friends and the follow suggestions. Framework-free; FriendsStoreProvider is the React side.
import { createStore, type Store } from '../store';
import { contacts as deviceContacts, type ContactsPort } from '../../platform/contacts';
import { persisted } from '../../core/persisted';
import { showMessage } from '../messageBox';
import {
  getFollowSuggestions,
  getMutualFriends,
  importContactsBatch,
  type ContactEntry,
  type PlayerListEntry,
} from '../../core/api/social';
import type { ApiResult } from '../../core/api';
import type { ImportContactsReply, ImportContactsRequest } from '../../../common/wire/social';
import { readPhoneBook, sortByName, uploadBatches, type NamedContact } from './rules';

export const NO_COUNTRY_MESSAGE = 'Please set your country in profile settings';

export interface FriendsSnapshot {
  contactsIsSaved: boolean;
  contactsWithNames: NamedContact[];
  inviteFriends: ContactEntry[];
  suggestFriends: PlayerListEntry[];
  mutualFriends: PlayerListEntry[];
  isEndReachedForMutualFriends: boolean;
  /** The first page of mutual friends failed: a retry is offered, not "No mutual friends". */
  mutualFailed: boolean;
}

export interface FriendsDeps {
  contacts: () => ContactsPort;
  upload: (request: ImportContactsRequest) => Promise<ApiResult<ImportContactsReply>>;
  mutual: typeof getMutualFriends;
  suggestions: typeof getFollowSuggestions;
  saved: typeof persisted.savedContacts;
  alert: (text: string) => unknown;
  now: () => number;
  callingCodeOf: (country: string) => Promise<string | undefined>;
}

const defaults: FriendsDeps = {
  contacts: deviceContacts,
  upload: importContactsBatch,
  mutual: getMutualFriends,
  suggestions: getFollowSuggestions,
  saved: persisted.savedContacts,
  alert: showMessage,
  now: Date.now,
  callingCodeOf: async (country) => {
    const { countriesByCode } = await import('../../core/countries');
    return countriesByCode[country]?.phoneCode || undefined;
  },
};

export class FriendsStore {
  readonly state: Store<FriendsSnapshot> = createStore<FriendsSnapshot>({
    contactsIsSaved: true,
    contactsWithNames: [],
    inviteFriends: [],
    suggestFriends: [],
    mutualFriends: [],
    isEndReachedForMutualFriends: false,
    mutualFailed: false,
  });
  private keyRead = false;
  private importedSinceStart = false;
  private mutualInFlight = false;
  private callingCode: string | undefined;
  private country: string | undefined;
  /** The calling code of the latest country, once the country table has answered. */
  private countryRead: Promise<void> = Promise.resolve();
  private readonly deps: FriendsDeps;

  constructor(deps: Partial<FriendsDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  /** The start-up check: a device that never synchronised is never synchronised by itself. */
  async start(): Promise<void> {
    const saved = await this.deps.saved.read();
    if (saved === null) this.state.patch({ contactsIsSaved: false });
    this.keyRead = true;
    this.resyncIfDue();
  }

  /** The signed-in player's country; its calling code is looked up in the country table. */
  async setCountry(country: string | undefined): Promise<void> {
    this.country = country;
    const read = (async () => {
      // The table stays out of the first load: it comes with the first profile that has a country.
      const code = country ? await this.deps.callingCodeOf(country) : undefined;
      if (this.country === country) this.setCallingCode(code);
    })();
    this.countryRead = read;
    await read;
  }

  /** The calling code, used exactly as the table holds it (absent without a country). */
  setCallingCode(code: string | undefined): void {
    if (code === this.callingCode) return;
    this.callingCode = code;
    this.resyncIfDue();
  }

  private resyncIfDue(): void {
    if (this.keyRead && this.state.get().contactsIsSaved && !this.importedSinceStart && this.callingCode) {
      void this.importContacts();
    }
  }

  importContacts = async (onError?: (error: Error) => void): Promise<void> => {
    // A tap while the country table is still on its way is no player without a country.
    await this.countryRead;
    const callingCode = this.callingCode;
    if (!callingCode) {
      void this.deps.alert(NO_COUNTRY_MESSAGE);
      return;
    }
    let read;
    try {
      read = await this.deps.contacts().readAll();
    } catch (error) {
      onError?.(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const book = readPhoneBook(read, callingCode);
    this.state.patch({ contactsWithNames: sortByName(book) });
    const batches = uploadBatches(book);
    if (batches.length === 0) return;

    const invites: ContactEntry[] = [];
    let suggestions: PlayerListEntry[] = [];
    for (const [i, batch] of batches.entries()) {
      let result: ApiResult<ImportContactsReply>;
      try {
        result = await this.deps.upload({ contacts: batch, countryCode: callingCode });
      } catch {
        if (i === 0) {
          void this.deps.alert('Something went wrong - Phone 001');
          return;
        }
        continue;
      }
      if (result.hasError) {
        if (i === 0) {
          void this.deps.alert(result.message ?? 'Something went wrong - Phone 001');
          return;
        }
        continue;
      }
      invites.push(...(result.data?.inviteFriends ?? []));
      suggestions = result.data?.suggestFriends ?? [];
    }
    this.importedSinceStart = true;
    // Only that a synchronisation happened: nobody's names or numbers stay in plain storage.
    await this.deps.saved.write({ count: book.length, syncedAt: new Date(this.deps.now()).toISOString() });
    this.state.patch({ contactsIsSaved: true, inviteFriends: invites, suggestFriends: suggestions });
    await this.fetchMutalFriends(10, 1);
  };

  /** Loads a page of mutual friends; false when it failed (what is shown stays). */
  fetchMutalFriends = async (limit = 10, page = 1): Promise<boolean> => {
    // A load asked during another is dropped: nothing failed.
    if (this.mutualInFlight) return true;
    this.mutualInFlight = true;
    let loaded = false;
    try {
      const result = await this.deps.mutual(limit, page);
      if (!result.hasError && Array.isArray(result.data)) {
        const list = result.data;
        loaded = true;
        this.state.patch({
          mutualFriends: page === 1 ? list : [...this.state.get().mutualFriends, ...list],
          isEndReachedForMutualFriends: list.length < limit,
        });
      }
    } catch {
      // Answered below: a failed page keeps what is shown.
    } finally {
      this.mutualInFlight = false;
    }
    if (page === 1) this.state.patch({ mutualFailed: !loaded });
    return loaded;
  };

  fetchSuggestedFriends = async (): Promise<void> => {
    try {
      const result = await this.deps.suggestions();
      if (!result.hasError && Array.isArray(result.data)) this.state.patch({ suggestFriends: result.data });
    } catch {
      // The previous suggestions stay.
    }
  };
}
