export type MessageTable = Record<string, string>;

/** Tables that are not in the start-up code, by locale name. */
export type TableLoaders = Readonly<Record<string, () => Promise<MessageTable>>>;
