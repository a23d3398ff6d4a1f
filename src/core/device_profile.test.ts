/*
 * Exercises DeviceProfile against fake platform sources: the key order, the model text, and what
 * remains when a source cannot be read. The profile is module state, so every test calls wire
 * first; configure swaps the sources and drops the held result, and build then fills it again.
 * Tests that need a particular device or package hand their own fake to wire.
 */
import { FakeDeviceInfo, SAMPLE_DEVICE } from '../platform/testing/fake_device_info';
import { FakePackageInfo, RecordingLog } from '../platform/testing/fakes';
import { DeviceProfile } from './device_profile';

/**
 * Configuring again clears the held profile, so a test cannot see one built by an earlier test.
 */
function wire(
  device = new FakeDeviceInfo(),
  pkg = new FakePackageInfo({ version: '2.4.1', buildNumber: '41' }),
) {
  const log = new RecordingLog();
  DeviceProfile.configure({ deviceInfo: device, packageInfo: pkg, log });
  return { device, log };
}

describe('DeviceProfile.build', () => {
  test('gives every key in order', async () => {
    wire(new FakeDeviceInfo(SAMPLE_DEVICE, 'en_IN'));
    const p = await DeviceProfile.build();
    expect(Object.entries(p)).toEqual([
      ['mobile', 1],
      ['lang', 'en_IN'],
      ['br', 'Tov Student app 2.4.1'],
      ['appv', '2.4.1'],
      ['model', 'Samsung SM-A515F'],
      ['os', 'Android'],
      ['osv', '14'],
      ['plat', 'android'],
      ['did', 'and-UP1A.231005.007'],
      ['arch', 'arm64-v8a'],
    ]);
    expect(JSON.stringify(p)).toBe(
      '{"mobile":1,"lang":"en_IN","br":"Tov Student app 2.4.1","appv":"2.4.1","model":"Samsung SM-A515F",' +
        '"os":"Android","osv":"14","plat":"android","did":"and-UP1A.231005.007","arch":"arm64-v8a"}',
    );
  });

  test.each([
    [
      'lower-case maker is capitalised',
      { manufacturer: 'xiaomi', brand: 'Redmi', model: 'M2101K6G' },
      'Xiaomi M2101K6G',
    ],
    ['empty maker falls back to brand', { manufacturer: '', brand: 'poco', model: 'X3' }, 'Poco X3'],
    ['no maker and no brand is trimmed', { manufacturer: '', brand: '', model: 'Pixel 8' }, 'Pixel 8'],
    ['no model is trimmed', { manufacturer: 'google', brand: 'google', model: '' }, 'Google'],
    [
      'rest of the name is kept',
      { manufacturer: 'oNePlus', brand: 'x', model: 'CPH2449' },
      'ONePlus CPH2449',
    ],
  ])('model: %s', async (_name, parts, model) => {
    // With an empty maker the brand "poco" is used and becomes "Poco X3". With both empty the join
    // gives " Pixel 8", and trimming removes the leading space.
    wire(new FakeDeviceInfo({ ...SAMPLE_DEVICE, ...parts }));
    expect((await DeviceProfile.build()).model).toBe(model);
  });

  test('no ABI list gives an empty arch', async () => {
    wire(new FakeDeviceInfo({ ...SAMPLE_DEVICE, supportedAbis: [] }));
    expect((await DeviceProfile.build()).arch).toBe('');
  });

  test('unreadable package leaves the version out', async () => {
    wire(new FakeDeviceInfo(), new FakePackageInfo(null));
    const p = await DeviceProfile.build();
    expect(p.br).toBe('Tov Student app');
    // The read fails before appv is assigned, so the key is absent rather than undefined.
    expect('appv' in p).toBe(false);
    expect(p.model).toBe('Samsung SM-A515F');
  });

  test('unreadable device keeps the earlier keys and logs', async () => {
    const { log } = wire(new FakeDeviceInfo(null));
    const p = await DeviceProfile.build();
    // The first four keys are set before the device is read; the rejected read skips the other six
    // together.
    expect(Object.keys(p)).toEqual(['mobile', 'lang', 'br', 'appv']);
    expect(log.lines).toEqual(['[device] profile failed: device information unavailable']);
  });

  test('is built once per run, also when incomplete, and shared by overlapping calls', async () => {
    const { device, log } = wire(new FakeDeviceInfo(null));
    // The second call starts while the first is still pending, so it gets the same promise and the
    // same frozen object.
    const [a, b] = await Promise.all([DeviceProfile.build(), DeviceProfile.build()]);
    // The device becomes readable too late: the incomplete profile is already held, so the third
    // call reads nothing.
    device.info = SAMPLE_DEVICE;
    const c = await DeviceProfile.build();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect('model' in c).toBe(false);
    expect(device.reads).toBe(1);
    expect(log.lines).toHaveLength(1);
  });
});
