// The control surface of this worker's platform server.
import { currentWorker, serverPort } from './ports';

process.env.TEST_PLATFORM_PORT = String(serverPort(currentWorker()));
export * from '../../test-support/control';
