// A reader thread starts here: it reads the server's TypeScript through tsx, whatever loader the
// thread that started it had.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.thread);
