import { accountClasses } from './schema/accounts';
import { consoleClasses } from './schema/console';
import { contentClasses } from './schema/content';
import { officeClasses } from './schema/office';
import type { ClassSchema } from './schema/types';

export const classDefinitions: ClassSchema[] = [
  ...accountClasses,
  ...contentClasses,
  ...officeClasses,
  ...consoleClasses,
];

/** Parse Server's `schema` option: our classes are defined in code and kept in step at start. */
export function schemaOptions(definitions: ClassSchema[] = classDefinitions) {
  return {
    definitions,
    // Strict mode only adds warnings and process exits; startServer itself refuses to run when
    // the update fails (see afterMigration there).
    strict: false,
    // Fields added by hand (e.g. in the dashboard) are kept; changed types are not silently recreated.
    deleteExtraFields: false,
    recreateModifiedFields: false,
    // Unique indexes come from SQL migrations, which Parse does not know about.
    keepUnknownIndexes: true,
    // The schema lives in code: no changes through the REST schema route (or the dashboard).
    lockSchemas: true,
  };
}
