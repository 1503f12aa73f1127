// The device library, fetched at sign-in where the name is needed: the web
// build keeps it (and its user-agent parser) out of the first load.
export const loadDeviceModule = () => import('expo-device');
