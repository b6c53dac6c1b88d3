// npm run check-server -- --host HOST[:PORT] [--https] --user NAME [--terms N] [--json] [--timeout S]
// Signs in as one student and makes every request the app makes, through the
// app's own request code and readers, then says which screens would work.
import { runCheckServer } from './check_server/cli';

runCheckServer(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  stdin: process.stdin,
  env: process.env,
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
