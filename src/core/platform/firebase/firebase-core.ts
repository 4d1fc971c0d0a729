export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Start of the default Firebase app. */
export interface FirebaseCore {
  initialize(options: CloudOptions): Promise<void>;
}
