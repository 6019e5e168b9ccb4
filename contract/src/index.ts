export * from './records';
export * from './fields';
export * from './limits';
export * from './feed';
export * from './accounts';
export * from './lifecycle';
export * from './functions';
export * from './office';
