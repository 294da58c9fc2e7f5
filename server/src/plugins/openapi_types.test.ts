import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import {
  API_TYPES_FILE,
  REGENERATE_COMMAND,
  apiTypesSource,
} from '../../scripts/write_api_types.js';

// The app types its requests with a file generated from this server's OpenAPI document. A
// change of a route's schema must bring the regenerated file with it, so that the app's type
// check sees the change.
describe("the app's API types", () => {
  it('are the ones generated from the document as it is now', async () => {
    const committed = await readFile(API_TYPES_FILE, 'utf8').catch(() => '(missing)');
    const generated = await apiTypesSource();
    const [was, is] = [committed.split('\n'), generated.split('\n')];
    const differs = is.findIndex((text, index) => text !== was[index]);
    const line = differs === -1 ? is.length : differs;
    expect(
      committed === generated,
      `app/src/core/network/api_schema.ts is not what the server's document gives (from line ` +
        `${line + 1}: ${JSON.stringify(is[line] ?? was[line])}): run ${REGENERATE_COMMAND} ` +
        `and commit the file`,
    ).toBe(true);
  });
});
