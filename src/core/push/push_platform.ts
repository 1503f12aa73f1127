// The web build has no push messaging; nothing here references a messaging SDK.
import { unavailablePushPlatform } from './push_platform_types';

export const pushPlatform = unavailablePushPlatform('Push messaging is not available on the web');
