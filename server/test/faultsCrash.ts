// Run as its own process by the fault tests: brings up the embedded database, then dies of an
// uncaught error, as a server does when a fault escapes every handler.
import { startEmbeddedPostgres } from '../src/db/postgres';

void startEmbeddedPostgres(process.argv[2]).then(() => {
  console.log('database ready');
  setTimeout(() => {
    throw new Error('escaped every handler');
  }, 10);
});
