// The entry is kept tiny: SQLite's worker starts downloading and compiling at once, while the
// rest of the app loads beside it. Start-up then waits for the files in its usual order.
import { sharedSqlClient } from './data/sql_client';

sharedSqlClient()
  .request({ op: 'init' })
  .catch(() => {
    // Opening the files reports the same failure to the user.
  });

void import('./start_app');
