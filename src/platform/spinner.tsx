// Node and tests draw as phones do.
export * from './spinner.native';
