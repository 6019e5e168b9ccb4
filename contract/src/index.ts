export * from './records';
export * from './fields';
export * from './feed';
export * from './accounts';
export * from './lifecycle';
export * from './functions';
export * from './office';
