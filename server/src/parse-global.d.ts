// Cloud code uses the SDK instance Parse Server puts on the global object (with Parse.Cloud.define
// and the rest); importing 'parse/node' in cloud code would give a separate, unconnected copy.
// This brings the SDK's own types, including the server-side Cloud types, in as that global.
import type {} from 'parse/node';
