import type { FirebaseApp as SdkApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from '../firebase';

/** Sandbox builds talk to local stand-ins for the Firebase services: there is nothing to load. */
export class SandboxFirebaseApp implements FirebaseApp {
  private ready = false;

  hasApp(): boolean {
    return this.ready;
  }

  async initialize(): Promise<void> {
    this.ready = true;
  }
}

/** The Firebase JS SDK, loaded when the app is first initialised and not before. */
export class SdkFirebaseApp implements FirebaseApp {
  private ready = false;
  private app?: Promise<SdkApp>;

  hasApp(): boolean {
    return this.ready;
  }

  async initialize(options: FirebaseOptions): Promise<void> {
    this.app ??= import('firebase/app')
      .then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp({ ...options }))
      .catch((error: unknown) => {
        this.app = undefined;
        throw error;
      });
    await this.app;
    this.ready = true;
  }

  /** The initialised SDK app, for the other Firebase services. */
  sdkApp(): Promise<SdkApp> {
    return this.app ?? Promise.reject(new Error('The Firebase app has not been initialised'));
  }
}
