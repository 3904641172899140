export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface FirebaseApp {
  hasApp(): boolean;
  initialize(options: FirebaseOptions): Promise<void>;
}
