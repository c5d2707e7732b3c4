/** The app's page in the store: a build setting, with the application id as placeholder. */
export const storeListingUrl: string =
  import.meta.env.VITE_STORE_LISTING_URL ||
  "https://play.google.com/store/apps/details?id=app.tamaroo";
