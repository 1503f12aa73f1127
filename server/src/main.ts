import { startServer } from './app';

const port = Number(process.env.PORT ?? 8787);
startServer(port, process.env.HOST ?? '127.0.0.1').then(({ url }) => {
  console.log(`Stand-in server on ${url}`);
});
