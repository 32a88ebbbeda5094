import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './app_dialog.css';

/**
 * A modal dialog in the middle of the screen, as tall as its content. `label` is its name for
 * screen readers; `role` "alertdialog" marks a question the player must answer. A page must not
 * go away while its dialog is open or closing: Ionic then puts the dialog back into the document
 * with no page to own it. Leave the page from `onClose`, which runs once the dialog has gone.
 */
export function AppDialog({
  open,
  onClose,
  label,
  role = 'dialog',
  className,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  role?: 'dialog' | 'alertdialog';
  className?: string;
  children: ReactNode;
}) {
  return (
    // The modal copies aria-label and role onto the dialog box inside it.
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      aria-label={label}
      role={role}
      className={`app-dialog ${className ?? ''}`}
    >
      {children}
    </IonModal>
  );
}
