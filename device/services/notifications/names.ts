/** The screen of the app's notification settings, from the shade's "Manage". */
export const notificationSettingsId = "app-notifications";

/** Where the service keeps the app's notifications in its storage on the device. */
export const notificationsArea = "notifications.";
