import { DEFAULT_PAYLOAD_KEY, startLocalService } from './server';

// The local service as a process, for the start command and the browser tests.
const port = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const service = await startLocalService({
  port,
  payloadKey: process.env.VITE_API_PAYLOAD_KEY || DEFAULT_PAYLOAD_KEY,
});
console.log(`Local service: ${service.url}`);

const stop = () => {
  void service.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
