// The page starts with the default language's table only; another language's table is fetched
// when the app is about to show it.
import { sk_SK } from './sk_sk';
import type { MessageTable, TableLoaders } from './tables_types';

export const bundledTables: Record<string, MessageTable> = { sk_SK };

export const tableLoaders: TableLoaders = {
  en_US: () => import('./en_us').then((m) => m.en_US),
  cs_CZ: () => import('./cs_cz').then((m) => m.cs_CZ),
};
