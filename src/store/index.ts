// The one app-wide state store: who is signed in and the hand-picked region.

import { reactive } from 'vue';
import { UserRecord, type SentUser } from '../api/types';
import type { Storage } from '../platform/types';

export interface ManualAddress {
  /** province, city and district names */
  storeArea?: string[];
  /** their region codes */
  storeAreaCode?: string[];
}

export interface StoreState {
  hasLogin: boolean;
  userInfo: UserRecord;
  address2: ManualAddress;
  typeId: number;
}

type Listener = (state: StoreState) => void;

export class Store {
  readonly state: StoreState = reactive({ hasLogin: false, userInfo: UserRecord({}), address2: {}, typeId: 1 });
  private signOutListeners: Listener[] = [];

  constructor(private storage: Storage) {}

  /** Signs the user in: the record as received or stored is read once, as every answer is. */
  login(user: SentUser): void {
    const plain = UserRecord(user);
    this.state.hasLogin = true;
    this.state.userInfo = plain;
    void this.storage.set('userInfo', plain);
  }

  logout(): void {
    this.state.hasLogin = false;
    this.state.userInfo = UserRecord({});
    this.storage.remove('userInfo');
    this.storage.remove('token');
    for (const l of this.signOutListeners) l(this.state);
  }

  changeaddress(address: ManualAddress): void {
    this.state.address2 = address;
  }

  /** Things kept for the signed-in user that must go with them (badges, flags) register here. */
  onLogout(listener: Listener): () => void {
    this.signOutListeners.push(listener);
    return () => (this.signOutListeners = this.signOutListeners.filter((l) => l !== listener));
  }
}
