// Database stand-ins in processes of their own, with pipelined clients, for tests that kill them
// or weigh their memory; `stopAll()` in afterEach ends whatever a test left running.
import { pipelinedClient, type PipelinedClient } from './pipelinedClient';
import { startStandInProcess } from '../scripts/local-cloud/standin/own-process.cjs';

export type StandInProcess = Awaited<ReturnType<typeof startStandInProcess>>;

export function standInProcesses(rulesPath: string) {
  const runs: StandInProcess[] = [];
  const clients: PipelinedClient[] = [];
  return {
    async start(options: { dataFile?: string; snapshotAfterBytes?: number } = {}) {
      const run = await startStandInProcess({ rulesPath, ...options });
      runs.push(run);
      return run;
    },
    async connect(run: StandInProcess) {
      const client = await pipelinedClient(run.port);
      clients.push(client);
      return client;
    },
    async stopAll() {
      for (const client of clients.splice(0)) client.close();
      for (const run of runs.splice(0)) await run.kill();
    },
  };
}
