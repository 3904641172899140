import raw from '@app-config';

/** Base URLs of one backend environment: scheme plus host, no path. */
export interface HostedEnvironment {
  authBaseUrl: string;
  apiBaseUrl: string;
}

/**
 * Everything that differs between builds. Loaded at build time from config/<name>.json
 * (APP_CONFIG=<name>, default "sandbox"); production.example.json documents every key.
 */
export interface BuildConfig {
  name: string;
  environments: {
    prod: HostedEnvironment;
    demo: HostedEnvironment;
    storeTest: HostedEnvironment;
    qa: HostedEnvironment;
    dev: HostedEnvironment;
    /** The developer machine: the browser reaches it on the loopback, the Android emulator through its alias. */
    local: { webAddress: string; androidAddress: string };
  };
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    databaseURL: string;
    storageBucket: string;
    /** When set (sandbox builds), the web build talks to this stand-in instead of Google's services. */
    sandboxUrl?: string;
  };
  /** Empty: crash reports stay on the device (logged to the console). */
  crashReportDsn: string;
  tenantDomain: string;
  staffEmailDomain: string;
  supportEmail: string;
  /** The card provider's hosted payment page: production builds of `prod` use the first host, every other environment the provider's test host. */
  nexi: {
    productionHost: string;
    testHost: string;
    /** Sandbox builds only: the stand-in speaks plain HTTP on the loopback; otherwise HTTPS. */
    scheme?: 'http';
  };
  /** The operator's public web site: where the provider sends the shopper back with the outcome. */
  operatorWebAddress: string;
  loyalty: { baseUrl: string; clientId: string; clientSecret: string };
  privacyDocumentUrl: string;
  /**
   * Where links from e-mails point (https://host/pathPrefix?...): the native projects open them
   * in the installed app (App Links, Universal Links); the host must serve the association files.
   */
  appLinks: { host: string; pathPrefix: string };
  /** Sandbox builds only: the sandbox's own address (inbox, admin, stand-in services). */
  sandboxControlUrl?: string;
}

export const buildConfig: BuildConfig = raw as BuildConfig;
