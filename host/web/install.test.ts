// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppConfig } from '../../app/config/AppConfig.ts';
import { installWebHost } from './install.ts';

const scope = globalThis as { KH?: unknown };

describe('installWebHost', () => {
  beforeAll(() => {
    // The host's scanTickets callback reads the mode from this configuration, though only when a
    // camera view opens.
    initAppConfig(
      {
        BETAFACE_API_KEY: '00000000-0000-4000-8000-000000000000',
        BETAFACE_API_SECRET_KEY: '00000000-0000-4000-8000-000000000001',
        SERVICE_SECURITY_KEY: 'abcdefghij',
      },
      'http://127.0.0.1:8080',
    );
  });
  // installWebHost() returns early when `KH` is set, so a host left by one case would decide the
  // next.
  afterEach(() => delete scope.KH);

  it('installs the browser host as KH', () => {
    installWebHost();
    expect(typeof (scope.KH as { openCameraView?: unknown }).openCameraView).toBe('function');
  });

  it('leaves a native host in place', () => {
    const native = { openCameraView() {} };
    scope.KH = native;
    installWebHost();
    // Compares identity: the native object must be neither wrapped nor copied.
    expect(scope.KH).toBe(native);
  });
});
