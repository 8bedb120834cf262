// The phone's push port against a stand-in for expo-notifications that, like the library,
// reports every notification shown while the app is open to the received listener,
// the app's own local ones included.

type Content = { body?: string; data?: Record<string, unknown> };
type Note = { request: { content: Content } };

const mockLib = {
  handler: null as null | { handleNotification: (n: Note) => Promise<Record<string, boolean>> },
  listeners: [] as ((n: Note) => void)[],
  launch: null as null | { notification: Note },
  shownOnScreen: [] as string[],
  delivered: 0,
};

jest.mock('expo-notifications', () => {
  const deliver = async (n: Note) => {
    // A port that re-posts its own notifications would go on for ever; the stand-in stops it.
    if (++mockLib.delivered > 20) return;
    const shown = await mockLib.handler!.handleNotification(n);
    if (shown.shouldShowBanner) mockLib.shownOnScreen.push(n.request.content.body ?? '');
    mockLib.listeners.forEach((l) => l(n));
  };
  return {
    setNotificationHandler: (h: typeof mockLib.handler) => (mockLib.handler = h),
    addNotificationReceivedListener: (l: (n: Note) => void) => {
      mockLib.listeners.push(l);
      return { remove: () => (mockLib.listeners = mockLib.listeners.filter((x) => x !== l)) };
    },
    requestPermissionsAsync: async () => ({}),
    getLastNotificationResponseAsync: async () => mockLib.launch,
    getDevicePushTokenAsync: async () => ({ data: 'device-1' }),
    scheduleNotificationAsync: async ({ content }: { content: Content }) => {
      await deliver({ request: { content } });
      return 'id';
    },
    cancelAllScheduledNotificationsAsync: async () => undefined,
    dismissAllNotificationsAsync: async () => undefined,
    /** A push from the service, arriving while the app is open. */
    mockRemote: (text: string) => deliver({ request: { content: { body: text, data: { text } } } }),
  };
});

const options = { senderID: 's', permissions: { alert: true, badge: true, sound: true }, popInitialNotification: true, requestPermissions: true };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller's handling as the push controller does it: each incoming text shown as a local notification. */
function configure(port: typeof import('./pushPort').pushPort, incoming: string[]) {
  return port.configure(
    {
      onRegister: () => undefined,
      onNotification: ({ text }) => {
        incoming.push(text ?? '');
        port.showLocalNotification(text ?? '');
      },
    },
    options,
  );
}

beforeEach(() => {
  jest.resetModules();
  mockLib.listeners = [];
  mockLib.launch = null;
  mockLib.shownOnScreen = [];
  mockLib.delivered = 0;
});

describe('the phone push port', () => {
  it('shows a push that arrives while the app is open once, and never posts its own notification again', async () => {
    const { pushPort } = require('./pushPort');
    const incoming: string[] = [];
    configure(pushPort, incoming);
    await flush();
    await require('expo-notifications').mockRemote('Appointment GL-1001 confirmed');
    for (let i = 0; i < 30; i++) await flush();
    expect(incoming).toEqual(['Appointment GL-1001 confirmed']);
    expect(mockLib.shownOnScreen).toEqual(['Appointment GL-1001 confirmed']);
  });

  it('hands over the notification that launched the app once per run, not at every main page', async () => {
    mockLib.launch = { notification: { request: { content: { body: 'Appointment GL-1003 cancelled', data: {} } } } };
    const { pushPort } = require('./pushPort');
    const incoming: string[] = [];
    const stop = configure(pushPort, incoming);
    await flush();
    stop();
    configure(pushPort, incoming);
    await flush();
    expect(incoming).toEqual(['Appointment GL-1003 cancelled']);
    expect(mockLib.shownOnScreen).toEqual(['Appointment GL-1003 cancelled']);
  });
});
