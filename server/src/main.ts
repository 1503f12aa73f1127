import { listenOn, portSetting, SettingError } from '../../scripts/ports';
import { startServer } from './app';

async function main() {
  const api = portSetting('API_PORT', 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const { url } = await listenOn(api, 'npm run server', host, () => startServer(api.port, host));
  console.log(`Stand-in server on ${url}`);
  console.log(`Reception QR on ${url}/reception`);
}

main().catch((error: unknown) => {
  // A SettingError prints its message alone; other errors are printed whole.
  console.error(error instanceof SettingError ? error.message : error);
  process.exit(1);
});
