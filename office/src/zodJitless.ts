import { config } from 'zod';

// The console's page policy forbids eval, and the schemas probe for it as they are built (when the
// contract is imported) unless told not to: so this module is imported before anything else.
config({ jitless: true });
