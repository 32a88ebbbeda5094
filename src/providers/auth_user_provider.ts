import type { NotificationModel } from '../models/notification_model';
import { UserModel } from '../models/user_details_model';
import { ApiServices } from '../services/api_services';
import { LoadingNotifier } from './loading_notifier';

/** The signed-in user and the notification list. Kept across logout. */
export class AuthUserProvider extends LoadingNotifier {
  userModel: UserModel | null = null;
  notificationList: NotificationModel[] = [];

  constructor(readonly apiServices: ApiServices = new ApiServices()) {
    super();
  }

  /** Reloads the user record; a reply that does not build leaves the old one. */
  getUserDetails(): Promise<void> {
    return this.load(
      () => this.apiServices.getUserDetails(),
      (data) => {
        this.userModel = UserModel.fromJson(data);
      },
    );
  }

  /** Reloads the notification list; a reply whose statusCode is not 200 fails the load. */
  getNotifications(): Promise<void> {
    return this.load(
      () => this.apiServices.getNotifications(),
      (result) => {
        if (!Array.isArray(result)) {
          throw new TypeError('the notifications reply is not a notification list');
        }
        this.notificationList = result;
      },
    );
  }
}
