// Node and tests draw as phones do.
export * from './network_image.native';
