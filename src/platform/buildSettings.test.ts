// What the build embedded in the app config, read back by the app.
import { readBuildExtra, readBuildVersion } from './buildSettings';

// The app config as expo-constants gives it; each test sets its own.
const constants: { expoConfig: unknown } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  get default() {
    return constants;
  },
}));

function withConfig(config: unknown, read: () => unknown): unknown {
  constants.expoConfig = config;
  return read();
}

describe('the build config', () => {
  it.each([
    [{ version: '2.6.0', extra: {} }, '2.6.0'],
    [{ extra: {} }, ''],
    [{ version: 260 }, ''],
    [null, ''],
  ])('in %j gives the version %j', (config, version) => {
    expect(withConfig(config, readBuildVersion)).toBe(version);
  });

  it('gives the settings record only when there is one', () => {
    expect(
      withConfig({ extra: { settings: { gameOrigin: 'https://a.example' } } }, readBuildExtra),
    ).toEqual({ gameOrigin: 'https://a.example' });
    expect(withConfig({ extra: { settings: 'no' } }, readBuildExtra)).toBeUndefined();
    expect(withConfig({}, readBuildExtra)).toBeUndefined();
  });
});
