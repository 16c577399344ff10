/** `--role api` or `--role=api` from the command line; it takes the place of ROLE. */
export function roleArgument(argv: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--role') return argv[i + 1] ?? '';
    if (argv[i].startsWith('--role=')) return argv[i].slice('--role='.length);
  }
  return undefined;
}
