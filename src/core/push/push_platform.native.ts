// The seam where the phone's messaging and local-notification services would be
// bound. They are not part of this build (push is switched off), so every call
// fails and the service stays uninitialised.
import { unavailablePushPlatform } from './push_platform_types';

export const pushPlatform = unavailablePushPlatform('Push messaging is not configured in this build');
