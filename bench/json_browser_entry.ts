// Bundled into the page that the Chromium JSON benchmark opens.
import { jsonDecode, jsonEncode } from '../src/models/json_codec';
import { interleaved } from './json_ratio';

(globalThis as { runJsonBench?: unknown }).runJsonBench = (document: string) => {
  if (jsonEncode(jsonDecode(document)) !== document) throw new Error('json codec does not round-trip the benchmark document');
  return interleaved(
    () => jsonEncode(jsonDecode(document)),
    () => JSON.stringify(JSON.parse(document)),
  );
};
