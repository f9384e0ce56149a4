// The start-up worker: sends the start-up requests one after the other, whatever the page's main
// thread is busy with, and posts each outcome back.
import { reportInTurn, type InTurnJob, type InTurnReport } from './inTurn';

self.addEventListener('message', ({ data }: MessageEvent<InTurnJob>) =>
  reportInTurn(data, (report: InTurnReport) => self.postMessage(report)),
);
