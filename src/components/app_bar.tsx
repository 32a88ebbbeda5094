import type { ReactNode } from 'react';
import { IonHeader, IonIcon } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';
import './bid_bars.css';
import './app_bar.css';

function BarButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="icon-button app-bar-button"
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The pink app bar of the inner screens: lower corners rounded, a back arrow (or the drawer's
 * menu button on a tab), the title, and whatever the screen puts at the end.
 */
export function AppBar({
  title,
  onBack,
  onMenu,
  end,
  className,
}: {
  title: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** Shows the menu button that opens the drawer (tabs have no back arrow). */
  onMenu?: () => void;
  end?: ReactNode;
  className?: string;
}) {
  return (
    <IonHeader className={`app-bar ion-no-border ${className ?? ''}`}>
      <div className="app-bar-row">
        {onBack && <BarButton label="Back" icon={arrowBack} onClick={onBack} />}
        {onMenu && <BarButton label="Menu" icon={menu} onClick={onMenu} />}
        <h1 className="app-bar-title">{title}</h1>
        {end}
      </div>
    </IonHeader>
  );
}
