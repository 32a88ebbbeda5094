import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './app_dialog.css';

/** A modal dialog in the middle of the screen, as tall as its content. */
export function AppDialog({
  open,
  onClose,
  className,
  children,
}: {
  open: boolean;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className={`app-dialog ${className ?? ''}`}>
      {children}
    </IonModal>
  );
}
