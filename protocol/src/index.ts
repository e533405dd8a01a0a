export * from './errors';
export * from './league';
export * from './query';
export * from './radio';
export * from './stats';
export * from './inbox';
export * from './news';
export * from './fun';
