/*
 * Runs the device probe under Jest, checking that readings fall back to null and that the
 * memory-warning subscription is passed to AppState and released again.
 */
import { AppState } from 'react-native';

import { deviceProbe } from './device_probe';

describe('device probe', () => {
  test('without the native module every reading it provides is null, and nothing throws', async () => {
    await expect(deviceProbe.processorCount()).resolves.toBeNull();
    await expect(deviceProbe.refreshRate()).resolves.toBeNull();
    // These two read expo-device and PixelRatio, which may answer under Jest, so null or a
    // positive number passes.
    for (const read of [deviceProbe.totalMemoryBytes(), deviceProbe.pixelRatio()]) {
      const v = await read;
      expect(v === null || (typeof v === 'number' && v > 0)).toBe(true);
    }
  });

  test("memory warnings come from AppState's 'memoryWarning' until unsubscribed", () => {
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    try {
      const listener = jest.fn();
      const unsubscribe = deviceProbe.onMemoryPressure(listener);
      expect(spy).toHaveBeenCalledWith('memoryWarning', expect.any(Function));
      // The probe registers its own wrapper, so the test fires that wrapper, not the listener.
      const handler = spy.mock.calls[0]?.[1] as () => void;
      handler();
      expect(listener).toHaveBeenCalledTimes(1);
      unsubscribe();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});
