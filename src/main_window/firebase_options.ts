/** The Firebase project's options; the app is built for Android only. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

const env = import.meta.env;

// Build settings (VITE_FIREBASE_*) carry the real project's values; these placeholders keep their forms.
const android: FirebaseOptions = Object.freeze({
  apiKey: setting(env.VITE_FIREBASE_API_KEY, "AIzaSyA00000000000000000000000000000000"),
  appId: setting(env.VITE_FIREBASE_APP_ID, "1:1000000000000:android:0000000000000000000000"),
  messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, "1000000000000"),
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID, "tamaroo-pet-app"),
  storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, "tamaroo-pet-app.appspot.com"),
});

// biome-ignore lint/complexity/noStaticOnlyClass: callers name it as DefaultFirebaseOptions.currentPlatform
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return android;
  }
}
