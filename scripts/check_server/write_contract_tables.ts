import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';
import { withCurrentTables } from './contract_tables';
import { REPOSITORY_ROOT } from './reader_request_paths';

/** Writes the generated parts of the server contract document anew, from the reader's records. */
const file = join(REPOSITORY_ROOT, 'docs/server-contract.md');
const config = await prettier.resolveConfig(file);
const written = await prettier.format(withCurrentTables(readFileSync(file, 'utf8')), {
  ...config,
  filepath: file,
});
writeFileSync(file, written);
console.log(`Wrote the generated parts of ${file}`);
