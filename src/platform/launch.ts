// Node (Jest and the benchmarks) behaves as the browser: there is no background launch.
export * from './launch.web';
