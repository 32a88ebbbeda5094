/*
 * Draws the operator's notices as a list under an On/Off switch. The rows come from
 * authUserProvider's notificationList, which the page watches, while useLoad runs the request and
 * supplies the loading and failed states. Turning the switch off leaves the provider's list alone:
 * the page hands ListScreen an empty list and a quiet load instead, so turning it on again shows
 * whatever the provider then holds.
 */
import { useState, type ReactNode } from 'react';
import { useHolders, useWatch } from '../../app_state';
import { ListScreen } from '../../components/list_screen';
import { SafeHtml } from '../../components/safe_html';
import { SwitchField } from '../../components/switch_field';
import { useLoad, type Load } from '../../components/use_load';
import type { NotificationModel } from '../../models/notification_model';
import { ApiServices } from '../../services/api_services';
import { Utils } from '../../utils/app_utils';
import { sanitizedText } from '../../utils/html_sanitizer';
import { InnerScreen } from '../../components/inner_screen';
import './notification_page.css';

/** The address of a notice's picture, or null for a notice without one. */
export function noticePicture(notice: NotificationModel): string | null {
  // Case does not matter, so "IMAGE" and "image" both count; a notice with no type has no picture.
  if ((notice.sourceType ?? '').toLowerCase() !== 'image') return null;
  return ApiServices.fileAddress(notice.sourceUrl);
}

function noticeBox(notice: NotificationModel): ReactNode {
  const picture = noticePicture(notice);
  return (
    <article className="notice">
      <div className="notice-title" role="heading" aria-level={2}>
        <SafeHtml html={notice.title} />
      </div>
      {picture !== null && (
        <img
          className="notice-picture"
          src={picture}
          alt={sanitizedText(notice.title)}
          loading="lazy"
          decoding="async"
        />
      )}
      <SafeHtml html={notice.message} className="notice-message" />
      <hr className="notice-divider" />
      <p className="notice-time">
        {Utils.dateCell(Utils.formatMongoDateAndTime, notice.updatedAt)}
      </p>
    </article>
  );
}

/**
 * The position stands in only for a null or missing id. Such a key belongs to the place in the
 * list, not to the notice.
 */
const noticeKey = (notice: NotificationModel, index: number) => notice.id ?? index;
/**
 * One array for the whole module, so hiding the notices passes the same reference on each render.
 */
const NO_NOTICES: readonly NotificationModel[] = [];

// With the switch off nothing below the bar shows: no notices, placeholders or messages.
function hiddenLoad(load: Load): Load {
  // The real reload is kept, so a reload asked for while the notices are hidden still fetches
  // them.
  return { loading: false, failed: false, reload: load.reload };
}

/** The operator's notices, which the player can hide with the switch at the top. */
export function NotificationPage() {
  const { authUserProvider } = useHolders();
  const load = useLoad(() => authUserProvider.getNotifications());
  const { notificationList } = useWatch(authUserProvider);
  // Held in the component alone: a newly mounted page starts with the notices shown.
  const [shown, setShown] = useState(true);
  return (
    <InnerScreen id="notification-page" title="Alert" back="shell">
      <ListScreen
        load={shown ? load : hiddenLoad(load)}
        items={shown ? notificationList : NO_NOTICES}
        keyOf={noticeKey}
        renderRow={noticeBox}
        emptyText={shown ? undefined : null}
        className="notices"
        header={
          <div className="notices-bar">
            <span aria-hidden="true">{shown ? 'On' : 'Off'}</span>
            <SwitchField label="Show notices" checked={shown} onChange={setShown} />
          </div>
        }
      />
    </InnerScreen>
  );
}
