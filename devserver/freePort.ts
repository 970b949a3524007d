import { execFileSync } from 'node:child_process';

const PICK_PORT =
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

/**
 * A port that was free on 127.0.0.1 a moment ago, found synchronously (in a short child
 * process) so that callers can fix an address before anything else loads.
 */
export function freePort(): number {
  return Number(execFileSync(process.execPath, ['-e', PICK_PORT]).toString());
}
