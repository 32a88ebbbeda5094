import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import {
  barChart,
  documentText,
  headset,
  home,
  keypad,
  logOut as logOutIcon,
  notifications,
  person,
  settings,
  shareSocial,
  statsChart,
  videocam,
  wallet,
} from 'ionicons/icons';
import { useHolders } from '../../app_state';
import { config } from '../../config';
import { shareText } from '../../services/device_services';
import { Resources } from '../../res/resources';
import { logOut } from '../../routes/log_out';
import { useNavigator, type AppNavigator } from '../../routes/navigation';
import { Utils } from '../../utils/app_utils';
import './drawer_page.css';
import { useStartOnOpen } from '../../components/use_load';

/** The invitation the drawer's "Share" offers. */
function shareMessage(): string {
  return `Download Zenvora and earn coins at home, Download link - ${config.downloadUrl}`;
}

async function share(): Promise<void> {
  const outcome = await shareText(shareMessage());
  if (outcome === 'copied') Utils.showPlainToast('Invitation copied to the clipboard');
  else if (outcome === 'failed') Utils.showPlainToast('Sharing is not available here');
}

interface Entry {
  label: string;
  icon: ReactNode;
  /** Absent: the entry does nothing. */
  action?: (navigator: AppNavigator) => void;
}

const icon = (name: string) => <IonIcon icon={name} aria-hidden="true" />;

const entries: readonly Entry[] = [
  { label: 'Home', icon: icon(home), action: (n) => n.replace('navigator-screen', 0) },
  {
    label: 'My Bids',
    icon: <img src={Resources.images.bidIcon} alt="" className="drawer-image-icon" />,
    action: (n) => n.replace('navigator-screen', 1),
  },
  { label: 'MPIN', icon: icon(keypad), action: (n) => void n.push('m-pin-generate') },
  {
    label: 'Account Statement',
    icon: icon(documentText),
    action: (n) => void n.push('account-statement'),
  },
  { label: 'Support', icon: icon(headset), action: (n) => n.replace('navigator-screen', 4) },
  { label: 'Fund', icon: icon(wallet), action: (n) => n.replace('navigator-screen', 3) },
  { label: 'Alert', icon: icon(notifications) },
  { label: 'Video', icon: icon(videocam) },
  { label: 'Game Rates', icon: icon(statsChart), action: (n) => void n.push('game-rates-page') },
  {
    label: 'Charts',
    icon: icon(barChart),
    // Nothing is shown when the page cannot be opened.
    action: () => void Utils.myLaunchUrl(config.chartsUrl).catch(() => {}),
  },
  {
    label: 'Setting',
    icon: icon(settings),
    action: (n) => void n.push('app-setting-notification'),
  },
  { label: 'Share', icon: icon(shareSocial), action: () => void share() },
  // Logout keeps the stored user id and token: the MPIN login opens again.
  { label: 'Logout', icon: icon(logOutIcon), action: logOut },
];

/**
 * The side drawer's content. It shows the user record that was loaded when it was built and
 * starts a reload it does not wait for.
 */
export function DrawerPage({ onLeave }: { onLeave: () => void }) {
  const navigator = useNavigator();
  const { authUserProvider } = useHolders();
  const [user] = useState(() => authUserProvider.userModel);
  // The header keeps what it showed when this fails; the next opening tries again.
  useStartOnOpen(() => authUserProvider.getUserDetails());
  return (
    <IonContent className="drawer">
      <div className="drawer-header">
        <span className="drawer-avatar">
          <IonIcon icon={person} aria-hidden="true" />
        </span>
        <span className="drawer-username drawer-label">{user?.username ?? ''}</span>
        <span className="drawer-mobile drawer-label">{user?.mobile ?? ''}</span>
      </div>
      <hr className="drawer-divider" />
      <nav className="drawer-entries">
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="drawer-entry"
            onClick={() => {
              if (!entry.action) return;
              // Leaving the drawer open under a page the player comes back from would surprise.
              if (entry.label !== 'Charts' && entry.label !== 'Share') onLeave();
              entry.action(navigator);
            }}
          >
            {entry.icon}
            <span className="drawer-label">{entry.label}</span>
          </button>
        ))}
      </nav>
    </IonContent>
  );
}

/**
 * The drawer, hosted by the page that carries it (Home). It exists only while open: its content
 * is built on opening and dropped on closing.
 */
export function AppDrawer({
  contentId,
  menuRef,
}: {
  contentId: string;
  menuRef: RefObject<HTMLIonMenuElement | null>;
}) {
  const [open, setOpen] = useState(false);
  const closing = useRef(false);
  return (
    <IonMenu
      ref={menuRef}
      contentId={contentId}
      type="overlay"
      className="app-drawer"
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => {
        closing.current = false;
        setOpen(false);
      }}
    >
      {open && (
        <DrawerPage
          onLeave={() => {
            if (closing.current) return;
            closing.current = true;
            void menuRef.current?.close();
          }}
        />
      )}
    </IonMenu>
  );
}
