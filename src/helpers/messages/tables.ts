// Phones ship one bundle, so every table is in it from the start.
import { cs_CZ } from './cs_cz';
import { en_US } from './en_us';
import { sk_SK } from './sk_sk';
import type { MessageTable, TableLoaders } from './tables_types';

export const bundledTables: Record<string, MessageTable> = { sk_SK, en_US, cs_CZ };

export const tableLoaders: TableLoaders = {};
