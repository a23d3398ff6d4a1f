/*
 * Mounts the festival host around a real button and the sheet host, then checks the overlay, the
 * taps and the hero preloads from outside. Only the painting surface and the image cache are
 * replaced: the fake surface hands the live overlay state to `lastState` when it renders, and the
 * fake cache records the preloads asked for. `mount` drives the controllers and the lazy load up
 * to a laid-out overlay, and each test then changes a controller or taps and reads those two
 * records. The overlay's code is loaded once for the file, so the surface log runs on from test to
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import { FakeDeviceProbe } from '../../../platform/testing/fake_device_probe';
import { FakeImageCache } from '../../../platform/testing/fake_image_cache';
import { MemoryPreferences } from '../../../platform/testing/fakes';
import { FestiveControllerContext, PerfControllerContext } from '../../app_state';
import { PerfController } from '../perf_controller';
import { buildV4Theme } from '../theme';
import { PrimaryButton, V4OverlayHost, showV4Sheet } from '../ui';
import { FestiveController } from './festive_controller';
import { FestiveHost } from './festive_host';
import { heroImage } from './hero_assets';
import type { FestiveOverlayState } from './festive_overlay_state';
import { V4ThemeProvider } from '../themed_root';

const mockImages = new FakeImageCache();
jest.mock('../../../platform/image_cache', () => ({
  // A getter puts off reading `mockImages` until the cache is used, because the mock can be built
  // before that constant is initialised.
  get imageCache() {
    return mockImages;
  },
}));

// The painting surface needs Skia's native module; the overlay's decisions are what count here.
let lastState: FestiveOverlayState | null = null;
// The surface's preparation and its paints, in order, over the whole file.
const mockSurfaceLog: string[] = [];
jest.mock('./fx_surface', () => ({
  prepareFxSurface: () => mockSurfaceLog.push('prepare'),
  FxSurface: ({ state }: { state: FestiveOverlayState }) => {
    mockSurfaceLog.push('paint');
    lastState = state;
    return null;
  },
}));

/**
 * Resolves once the overlay, if the festival calls for one, is loaded and laid out. With null the
 * controller gets no festival, so no overlay appears and the layout step is skipped.
 */
async function mount(festival: Record<string, unknown> | null, probe?: FakeDeviceProbe) {
  const festive = new FestiveController({ prefs: new MemoryPreferences() });
  if (festival) festive.setFromJson(festival);
  const perf = new PerfController({ log: { log: () => {} }, probe });
  await perf.init();
  const pressed = jest.fn();
  render(
    <V4ThemeProvider theme={buildV4Theme('#4F46E5', 'light')}>
      <FestiveControllerContext.Provider value={festive}>
        <PerfControllerContext.Provider value={perf}>
          <FestiveHost topInset={56}>
            <View style={{ flex: 1 }}>
              <PrimaryButton label="Pay" onPressed={pressed} />
              <V4OverlayHost />
            </View>
          </FestiveHost>
        </PerfControllerContext.Provider>
      </FestiveControllerContext.Provider>
    </V4ThemeProvider>,
  );
  // The overlay's code arrives on its own once a festival is on.
  await act(async () => {});
  const overlay = screen.queryByTestId('festive-overlay');
  if (overlay) {
    // The test renderer computes no layout, and the overlay renders its surface only once it has a
    // size. Without this event `lastState` would stay null.
    await act(async () => {
      fireEvent(overlay, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 860 } } });
    });
  }
  return { festive, perf, pressed };
}

/**
 * Sends both events because they have different receivers: the touch climbs to the host's root
 * view, which reads `changedTouches`, while the press goes to the button.
 */
function tapPay() {
  const button = screen.getByText('Pay');
  // What the device sends first to every view under the finger, then the press itself.
  fireEvent(button, 'touchStart', { nativeEvent: { changedTouches: [{ pageX: 120, pageY: 400 }] } });
  fireEvent.press(button);
}

beforeEach(() => {
  lastState = null;
  // Emptied in place, since the mocked module hands out this same object to every test.
  mockImages.preloads.length = 0;
});

describe('FestiveHost', () => {
  test('without a festival there is no overlay and a tap only presses', async () => {
    const { pressed } = await mount(null);
    expect(screen.queryByTestId('festive-overlay')).toBeNull();
    tapPay();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('a tap on a button both bursts on the overlay and presses the button', async () => {
    const { pressed } = await mount({ effect: 'diwali', scope: 'all' });
    expect(lastState?.active).toBe(true);
    tapPay();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(lastState?.engine.rings).toHaveLength(1);
    // The overlay was laid out at 0, 0, so the page position 120, 400 is also the canvas position.
    expect(lastState?.engine.rings[0]).toMatchObject({ x: 120, y: 400 });
  });

  test('one overlay lies above the pages and an open sheet, as the last child of the host', async () => {
    await mount({ effect: 'snow_light', scope: 'all' });
    await act(async () => {
      void showV4Sheet(<Text>Sheet body</Text>);
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(screen.getAllByTestId('festive-overlay')).toHaveLength(1);
    const host = screen.getByTestId('festive-overlay').parent;
    const siblings = host?.parent?.children ?? [];
    // Later siblings are drawn on top. The sheet host sits inside the host's children, so being
    // last puts the overlay above an open sheet too.
    expect(siblings[siblings.length - 1]).toBe(host);
  });

  test("the painter is prepared once, as the overlay's code arrives, before the surface's first paint", async () => {
    const { festive } = await mount({ effect: 'diwali', scope: 'all' });
    await act(async () => {
      festive.setFromJson({ effect: 'holi', scope: 'all' });
    });
    // Holds for whichever test loaded the overlay first. Clearing the log between tests would lose
    // that single entry, as later mounts reuse the loaded module.
    expect(mockSurfaceLog[0]).toBe('prepare');
    expect(mockSurfaceLog.filter((e) => e === 'prepare')).toHaveLength(1);
    expect(mockSurfaceLog.length).toBeGreaterThan(1);
  });

  test('"smooth" removes the overlay (its state is disposed) and taps do nothing', async () => {
    const { perf, pressed } = await mount({ effect: 'diwali', scope: 'all' });
    const state = lastState;
    await act(async () => {
      await perf.setMode('smooth');
    });
    expect(screen.queryByTestId('festive-overlay')).toBeNull();
    // Unmounting the overlay runs its effect cleanup, which disposes the state.
    expect(state?.engine.running).toBe(false);
    tapPay();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(state?.engine.rings).toHaveLength(0);
  });
});

describe('hero preload', () => {
  const diwaliHero = heroImage('diwali');

  test.each([
    ['a lite phone decodes it at the screen width', FakeDeviceProbe.phone(4, 2, 60), 'lite'],
    ['a high phone at full size', FakeDeviceProbe.phone(8, 8, 120), 'high'],
  ])('%s', async (_name, probe, tier) => {
    const { perf } = await mount({ effect: 'diwali', look: { hero: 'diwali' } }, probe);
    expect(perf.tier).toBe(tier);
    // Null asks for no width limit; only the lite tier caps the picture at the rounded window
    // width.
    const width = tier === 'lite' ? Math.round(Dimensions.get('window').width) : null;
    expect(mockImages.preloads).toEqual([{ source: diwaliHero, width }]);
  });

  test('once per picture, in the "smooth" mode too, and not after memory pressure', async () => {
    const probe = FakeDeviceProbe.phone(8, 8, 120);
    const { festive, perf } = await mount({ effect: 'diwali', look: { hero: 'diwali' } }, probe);
    await act(async () => {
      await perf.setMode('smooth');
      // The same hero arrives with a new message, so the host's last-hero check skips a second
      // preload.
      festive.setFromJson({ effect: 'diwali', look: { hero: 'diwali' }, message: 'again' });
    });
    await act(async () => {
      festive.setFromJson({ effect: 'holi', look: { hero: 'holi' } });
    });
    expect(mockImages.preloads.map((p) => p.source)).toEqual([diwaliHero, heroImage('holi')]);
    await act(async () => {
      // The warning comes before the new festival, so the preload effect already sees the pressure
      // when the hero changes and the count stays at two.
      probe.warnMemory();
      festive.setFromJson({ effect: 'onam', look: { hero: 'onam' } });
    });
    expect(mockImages.preloads).toHaveLength(2);
  });
});
