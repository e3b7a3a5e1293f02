// The one seam between the Firestore adapter and a Firestore client SDK. The adapter
// uses only the modular functions below, which @react-native-firebase/firestore (the
// app, on Android and iOS) and firebase/firestore (the JavaScript SDK, which the tests
// run offline) both export with these shapes.

export interface SdkDocRef {
  readonly path: string;
}

export interface SdkDocSnapshot {
  readonly id: string;
  readonly ref: { readonly path: string };
  readonly metadata: { readonly hasPendingWrites: boolean };
  exists(): boolean;
  data(): unknown;
}

export interface SdkQuerySnapshot {
  readonly docs: readonly SdkDocSnapshot[];
  readonly metadata: { readonly hasPendingWrites: boolean };
}

export interface SdkWriteBatch {
  set(ref: SdkDocRef, data: object, options: { merge: boolean }): unknown;
  /** One object of fields, or field / value pairs. */
  update(ref: SdkDocRef, ...fields: unknown[]): unknown;
  delete(ref: SdkDocRef): unknown;
  commit(): Promise<void>;
}

/**
 * The functions as the adapter calls them. The SDKs' own declarations are narrower
 * (their references, queries and databases are their own classes), so each SDK is cast
 * to this once, where its seam is made.
 */
export interface FirestoreModule {
  FieldPath: new (...segments: string[]) => object;
  doc(db: unknown, path: string): SdkDocRef;
  collection(db: unknown, path: string): object;
  query(collection: object, ...constraints: object[]): object;
  orderBy(field: object, direction: 'asc' | 'desc'): object;
  limit(n: number): object;
  getDoc(ref: SdkDocRef): Promise<SdkDocSnapshot>;
  getDocFromCache(ref: SdkDocRef): Promise<SdkDocSnapshot>;
  getDocs(query: object): Promise<SdkQuerySnapshot>;
  setDoc(ref: SdkDocRef, data: object, options: { merge: boolean }): Promise<void>;
  /** One object of fields, or field / value pairs. */
  updateDoc(ref: SdkDocRef, ...fields: unknown[]): Promise<void>;
  deleteDoc(ref: SdkDocRef): Promise<void>;
  onSnapshot(
    query: object,
    onNext: (snapshot: SdkQuerySnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void;
  writeBatch(db: unknown): SdkWriteBatch;
}

/**
 * How an update names a field whose name a dotted field path cannot hold ("v1.2",
 * "[x]", "x*y"): "field-path" passes a FieldPath of one segment, which the JavaScript
 * SDK keeps literal. @react-native-firebase joins a FieldPath's segments with "." before
 * handing it to the native SDKs, which read it as a nested path, so there "merge" writes
 * such fields by a merging set, whose keys are literal on every platform.
 */
export type LiteralFieldRoad = 'field-path' | 'merge';

export interface FirestoreSdk {
  readonly module: FirestoreModule;
  /** The database; taken at each call. */
  db(): unknown;
  readonly literalFields: LiteralFieldRoad;
}

type NativeModule = typeof import('@react-native-firebase/firestore');

/** The app's SDK, required on first use only, so it never loads where it is not installed. */
export function nativeFirestoreSdk(): FirestoreSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('@react-native-firebase/firestore') as NativeModule;
  return {
    module: native as unknown as FirestoreModule,
    db: () => native.getFirestore(),
    literalFields: 'merge',
  };
}
