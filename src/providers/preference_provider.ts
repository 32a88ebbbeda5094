import {
  SharedPrefServices,
  regIdKey,
  saveToken,
  userSessionKey,
} from '../services/preference_services';
import { ChangeNotifier } from './change_notifier';

/** Refreshes the session values at start-up; no screen reads or watches it. */
export class PrefProvider extends ChangeNotifier {
  readonly prefServices = new SharedPrefServices();
  regId = '';
  userSession = false;
  // Private, so the token shows up in no dump of the holder.
  #token = '';

  get token(): string {
    return this.#token;
  }

  async getRegId(): Promise<void> {
    this.regId = SharedPrefServices.getString(regIdKey) ?? '';
    this.notifyListeners();
  }

  async getToken(): Promise<void> {
    this.#token = SharedPrefServices.getString(saveToken) ?? '';
    this.notifyListeners();
  }

  async getUserSession(): Promise<void> {
    this.userSession = SharedPrefServices.getBool(userSessionKey) ?? false;
    this.notifyListeners();
  }
}
