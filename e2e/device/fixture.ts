import { test as base } from '@playwright/test';
import { type DeviceShell, type DeviceShellOptions, installDeviceShell } from '../../devshell';

/**
 * Playwright's test with the application in the device shell: `shell` is installed on the
 * test's context before its page opens, and the test fails if the application made a plugin
 * call the installed plugins do not declare.
 */
export const test = base.extend<{ shellOptions: DeviceShellOptions; shell: DeviceShell }>({
  shellOptions: [{}, { option: true }],
  shell: async ({ context, baseURL, shellOptions }, use) => {
    const shell = await installDeviceShell(context, { appOrigin: baseURL, ...shellOptions });
    await use(shell);
    shell.assertNoViolations();
  },
  // The shell first, so that the page opens in it.
  page: async ({ shell, page }, use) => {
    void shell;
    await use(page);
  },
});

export { expect } from '@playwright/test';
