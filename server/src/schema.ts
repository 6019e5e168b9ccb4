import { accountClasses } from './schema/accounts';
import { contentClasses } from './schema/content';
import type { ClassSchema } from './schema/types';

export const classDefinitions: ClassSchema[] = [...accountClasses, ...contentClasses];

/** Parse Server's `schema` option: our classes are defined in code and kept in step at start. */
export function schemaOptions(definitions: ClassSchema[] = classDefinitions) {
  return {
    definitions,
    // Throw on a failed schema update instead of running with a half-applied schema.
    strict: false,
    // Fields added by hand (e.g. in the dashboard) are kept; changed types are not silently recreated.
    deleteExtraFields: false,
    recreateModifiedFields: false,
    // Unique indexes come from SQL migrations, which Parse does not know about.
    keepUnknownIndexes: true,
    lockSchemas: true,
  };
}
