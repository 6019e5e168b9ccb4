// The shape Parse Server's `schema.definitions` option takes for one class.
export interface ClassSchema {
  className: string;
  fields?: Record<string, { type: string; targetClass?: string; required?: boolean; defaultValue?: unknown }>;
  indexes?: Record<string, Record<string, number>>;
  classLevelPermissions?: Record<string, unknown>;
}
