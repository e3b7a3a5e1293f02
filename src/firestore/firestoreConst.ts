/** The user documents, one per device id, each with one sub-collection per chat. */
export const collectionUsers = 'users';

/** The requested deliveries, read by the cloud-side sender. */
export const collectionNotification = 'notification';
