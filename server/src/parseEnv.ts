// Parse Server creates its default logger when first loaded, writing files under ./logs unless
// told otherwise. We log to the console only (a stateless process has no log folder to keep).
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';

export {};
