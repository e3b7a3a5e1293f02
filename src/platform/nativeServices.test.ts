/**
 * Checks, against a fake expo-notifications that keeps its listeners in a set, that a second
 * `initialize` leaves one tap listener registered.
 */
type TapListener = (response: {
  notification: { request: { content: { data?: Record<string, unknown> } } };
}) => void;

describe('local notifications over expo-notifications', () => {
  test('installing the tap callback again replaces the previous one: one tap, one call', async () => {
    const listeners = new Set<TapListener>();
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo-notifications', () => ({
        AndroidImportance: { HIGH: 4, DEFAULT: 3 },
        addNotificationResponseReceivedListener: (l: TapListener) => {
          listeners.add(l);
          return { remove: () => listeners.delete(l) };
        },
        setNotificationChannelAsync: jest.fn(),
        scheduleNotificationAsync: jest.fn(),
        setNotificationHandler: jest.fn(),
      }));
      // Imported only after the mock is registered, and inside the isolated registry, so both
      // modules see the fake and share one `localNotifications`.
      const { installDeviceServices } = await import('./nativeServices');
      const { localNotifications } = await import('./localNotifications');
      installDeviceServices();
      const taps: string[] = [];
      await localNotifications.get().initialize((p) => taps.push(`first ${p}`));
      await localNotifications.get().initialize((p) => taps.push(`second ${p}`));
      // Fires whatever is still registered; had the first listener survived, `taps` would also
      // hold 'first workout'.
      for (const l of [...listeners]) {
        l({ notification: { request: { content: { data: { payload: 'workout' } } } } });
      }
      expect(taps).toEqual(['second workout']);
    });
  });
});
