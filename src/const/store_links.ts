/**
 * Where the app's page in the platform's app store lives. Hosts and identifiers are settings of the
 * build (VITE_STORE_*); where one is missing, the store button is not shown.
 */
export interface StoreSettings {
  /** Host of the store that names the app by package identifier in the query key "id". */
  appHost: string;
  packageId: string;
  /** Host of the store of iOS and macOS, which names the app by its store identifier. */
  appleHost: string;
  appleId: string;
}

type Env = Record<string, string | undefined>;

export function storeSettings(env: Env = (import.meta as { env?: Env }).env ?? {}): StoreSettings {
  return {
    appHost: env.VITE_STORE_APP_HOST ?? '',
    packageId: env.VITE_STORE_PACKAGE_ID ?? '',
    appleHost: env.VITE_STORE_APPLE_HOST ?? '',
    appleId: env.VITE_STORE_APPLE_ID ?? '',
  };
}
