import { initAppConfig, type Settings } from '../config/AppConfig.ts';

/** Settings for tests: a fixed local deployment, with any deployment key overridden. */
export function initTestConfig(overrides: Record<string, unknown> = {}): Settings {
  return initAppConfig(
    {
      BETAFACE_API_KEY: '11111111-2222-4333-8444-555555555555',
      BETAFACE_API_SECRET_KEY: '66666666-7777-4888-9999-aaaaaaaaaaaa',
      SERVICE_SECURITY_KEY: 'k3yk3yk3y0',
      ...overrides,
    },
    'http://127.0.0.1:8080',
  );
}
