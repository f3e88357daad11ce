import path from 'node:path';

import { buildWeb, ROOT } from './webBuild';

// `npm run build:web [-- <output folder>]`: the web export of the app, into dist/ unless told otherwise.
const outDir = path.resolve(ROOT, process.argv[2] ?? 'dist');

buildWeb(outDir).then(
  () => console.log(`Web build written to ${outDir}`),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
