export type * from './envelope';
export type * from './account';
export type * from './home';
export type * from './messages';
export type * from './engagement';
export type * from './goods';
export type * from './finance';
export type * from './methods';
export * from './firm';
