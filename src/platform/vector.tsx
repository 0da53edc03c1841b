// Node and tests draw as phones do.
export * from './vector.native';
