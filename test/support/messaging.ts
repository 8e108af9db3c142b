import type { MessagingService } from "../../app/platform/firebase/messaging_service";

/** The push service of a device that has no token, as when notifications are not permitted. */
export const noToken: MessagingService = { getToken: async () => null, onTokenRefresh: () => () => undefined };
