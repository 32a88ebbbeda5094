import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './app_dialog.css';

/**
 * A modal dialog in the middle of the screen, as tall as its content. A page must not go away
 * while its dialog is open or closing: Ionic then puts the dialog back into the document with no
 * page to own it. Leave the page from `onClose`, which runs once the dialog has gone.
 */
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
