// The result queue under the import path other folders use: the queue itself
// and the result screens' save, which reads the entry and hands it over.

export * from "./resultqueue";
export { savebenchmarkresult } from "./resultscreen";
