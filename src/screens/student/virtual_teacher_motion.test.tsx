import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { fakeTimersPerTest, json, settle } from '../auth/testing';
import { DOT_MAX, dotHeight, sampled, WAVE_MAX, waveBarHeight } from './virtual_teacher/vt_clock';
import { keyboardAvoidance } from '../common/chat/composer_keys';
import { faceWeight } from './virtual_teacher/vt_text';
import { STATUS_FADE_MS } from './virtual_teacher/vt_voice_bar';
import { askVt, openVt, VT_CONFIG, vtFakes } from './virtual_teacher/vt_testing';

let mockStill = false;
jest.mock('./virtual_teacher/reduce_motion', () => ({ useReduceMotion: () => mockStill }));

fakeTimersPerTest();

beforeEach(() => {
  vtFakes();
  mockStill = false;
});

const VOICE = () => json({ ...VT_CONFIG, data: { ...VT_CONFIG.data, voice_enabled: 1 } });
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};
const scaleY = (el: { props: { style?: unknown } }) =>
  (flat(el).transform as { scaleY?: number }[] | undefined)?.find((t) => 'scaleY' in t)?.scaleY;

async function typing() {
  await openVt({ chat: () => new Promise<Response>(() => {}) });
  await askVt('What is force?');
  await settle();
  return screen.getAllByTestId('vt-typing-dot');
}

async function listening() {
  await openVt({ config: VOICE });
  fireEvent.press(screen.getByTestId('vt-voice-switch'));
  await settle();
  fireEvent.press(screen.getByTestId('vt-voice-main'));
  await settle();
}

describe('swelling views', () => {
  // The native driver cannot animate layout: the views keep their full height and scale.
  test.each([
    ['a typing dot', DOT_MAX, (t: number) => dotHeight(t, 0.3), 14],
    ['a waveform bar', WAVE_MAX, (t: number) => waveBarHeight(2, t), 32],
  ])('%s is as tall as its highest swell and scales to the curve', (_, full, height, expected) => {
    expect(full).toBe(expected);
    const { inputRange, outputRange } = sampled((t) => height(t) / full);
    inputRange.forEach((t, i) => expect(outputRange[i]! * full).toBeCloseTo(height(t)));
    expect(Math.max(...outputRange)).toBeLessThanOrEqual(1);
  });

  test('the typing dots and the waveform move by scale, never by height', async () => {
    const dots = await typing();
    expect(dots).toHaveLength(3);
    for (const d of dots) {
      expect(flat(d).height).toBe(DOT_MAX);
      expect(scaleY(d)).toBeDefined();
    }
  });

  test('the waveform bars while listening', async () => {
    await listening();
    const bars = within(screen.getByTestId('vt-waveform')).getAllByTestId('vt-wave-bar');
    expect(bars).toHaveLength(5);
    for (const b of bars) {
      expect(flat(b).height).toBe(WAVE_MAX);
      expect(scaleY(b)).toBeDefined();
    }
  });
});

test("the empty chat's logo turns its gradient with the logo clock", async () => {
  await openVt();
  const fill = screen.getByTestId('vt-empty-logo-fill');
  expect(flat(fill).transform).toEqual([{ rotate: expect.stringMatching(/deg$/) }]);
});

describe('the voice bar status', () => {
  test(`cross-fades: the old line fades out over ${STATUS_FADE_MS} ms while the new fades in`, async () => {
    await openVt({ config: VOICE });
    fireEvent.press(screen.getByTestId('vt-voice-switch'));
    await settle();
    expect(screen.getByTestId('vt-voice-status')).toHaveTextContent('Tap the mic and ask');
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent.press(screen.getByTestId('vt-voice-main'));
    await settle(0);
    expect(screen.getByTestId('vt-voice-status-old')).toHaveTextContent('Tap the mic and ask');
    expect(screen.getAllByTestId('vt-voice-status')[0]).toHaveTextContent('Listening...');
    expect(timing.mock.calls.map(([, c]) => c.duration)).toContain(STATUS_FADE_MS);
    await settle(STATUS_FADE_MS);
    expect(screen.queryByTestId('vt-voice-status-old')).toBeNull();
    timing.mockRestore();
  });

  test('with reduced motion the new line replaces the old at once and nothing swells', async () => {
    mockStill = true;
    await listening();
    expect(screen.queryByTestId('vt-voice-status-old')).toBeNull();
    const bars = screen.getAllByTestId('vt-wave-bar');
    const before = bars.map(scaleY);
    await settle(350);
    expect(screen.getAllByTestId('vt-wave-bar').map(scaleY)).toEqual(before);
  });
});

describe('the keyboard', () => {
  // Android draws edge to edge: the page pads itself by what the keyboard covers, as on iOS.
  test.each([
    ['android', 'padding'],
    ['ios', 'padding'],
    ['web', undefined],
  ])('on %s the page avoids it by %p', (os, behavior) => {
    expect(keyboardAvoidance(os)).toBe(behavior);
  });
});

describe('the typeface', () => {
  test.each([
    ['400', '400'],
    ['bold', '700'],
    [900, '800'],
    [550, '500'],
    [undefined, '400'],
  ])('weight %s takes the Inter face %s', (weight, face) => {
    expect(faceWeight(weight)).toBe(face);
  });

  test('every text of the screen is set in Inter', async () => {
    await openVt({
      history: () =>
        json({ status: true, data: { messages: [{ role: 'assistant', content: '**Namaste**' }] } }),
    });
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.length).toBeGreaterThan(5);
    for (const t of texts) {
      const family = flat(t).fontFamily as string | undefined;
      // Icons are drawn with their own glyph font.
      if (family !== undefined && !family.startsWith('Inter')) {
        expect(family).toMatch(/material|icon/i);
      } else {
        expect(family).toMatch(/^Inter_/);
      }
    }
    expect(flat(screen.getByTestId('vt-input')).fontFamily).toMatch(/^Inter_/);
  });
});

describe('the reduce-motion setting', () => {
  const { useReduceMotion } = jest.requireActual<typeof import('./virtual_teacher/reduce_motion')>(
    './virtual_teacher/reduce_motion',
  );
  function Probe() {
    return <Text testID="still">{String(useReduceMotion())}</Text>;
  }

  test('is read at start and followed when it changes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const listeners: ((on: boolean) => void)[] = [];
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, f) => {
      listeners.push(f as unknown as (on: boolean) => void);
      return { remove: () => {} } as never;
    });
    render(<Probe />);
    await settle();
    expect(screen.getByTestId('still')).toHaveTextContent('true');
    act(() => listeners.forEach((f) => f(false)));
    expect(screen.getByTestId('still')).toHaveTextContent('false');
    jest.restoreAllMocks();
  });
});
