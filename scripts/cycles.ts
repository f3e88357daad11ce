// `npm run lint` (with ESLint and Prettier): fails on any import cycle, type imports included, by the rules
// of .dependency-cruiser.cjs, through dependency-cruiser's programming interface with the same configuration its
// command line reads.

const FOLDERS = ['app', 'sandbox', 'protocol', 'e2e', 'bench', 'scripts', 'jest'];

async function main(): Promise<number> {
  // The package is ESM only, and this file runs as CommonJS.
  const { cruise } = await import('dependency-cruiser');
  const { default: extractDepcruiseOptions } =
    await import('dependency-cruiser/config-utl/extract-depcruise-options');
  const { default: extractTSConfig } = await import('dependency-cruiser/config-utl/extract-ts-config');
  const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
  const result = await cruise(FOLDERS, { ...options, outputType: 'err' }, undefined, {
    tsConfig: extractTSConfig('tsconfig.json'),
  });
  process.stdout.write(String(result.output));
  return result.exitCode;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
