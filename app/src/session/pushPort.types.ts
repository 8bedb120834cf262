/** What the push controller needs from the phone's push-notification service. */
export type PushHandlers = {
  /** The device's push token, as the push service reports it. */
  onRegister: (registration: { token: string }) => void;
  /** An incoming notification, or at start the one that launched the app. */
  onNotification: (notification: { text?: string }) => void;
};

export type PushOptions = {
  senderID: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  popInitialNotification: boolean;
  requestPermissions: boolean;
};

export type PushPort = {
  /** Returns a function that stops delivering to these handlers. */
  configure(handlers: PushHandlers, options: PushOptions): () => void;
  showLocalNotification(message: string): void;
  cancelAllLocalNotifications(): void;
};
