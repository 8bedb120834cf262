import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { DialogHost } from './dialogs';
import { ToastHost } from './toast';

/**
 * Message boxes and toasts for content that sits in its own window (a full-screen dialog),
 * which a phone draws above the root's hosts: while this is mounted they show here.
 */
export function MessageHosts({ children }: { children: ReactNode }) {
  return (
    <Portal.Host>
      {children}
      <DialogHost />
      <ToastHost />
    </Portal.Host>
  );
}
