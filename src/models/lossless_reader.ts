// A JSON reader for engines that give a reviver no source text. Only older WebViews need
// it, so it is a chunk of its own, fetched the first time one of them does.
import { parse } from 'lossless-json';

/**
 * Parses JSON text handing each number's written form to `number`; of a repeated key the
 * last one wins, as in JSON.parse, so every engine gives the same values.
 */
export function parseKeepingNumbers(text: string, number: (source: string) => unknown): unknown {
  return parse(text, null, { parseNumber: number, onDuplicateKey: ({ newValue }) => newValue });
}
