export * from './types';
export { openSqliteStorage } from './sqlite';
