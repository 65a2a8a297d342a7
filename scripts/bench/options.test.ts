// A run of the bench takes minutes: a misspelt figure or size must stop it at once, not measure the wrong thing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseOptions } from './options';

// Each row holds arguments, environment and the options expected from them. A row names just the
// options it is about, so the `--spaces` row leaves `quick` unchecked.
test('the arguments, else the environment, choose the figures, the size and the databases', () => {
  const cases: [
    string[],
    NodeJS.ProcessEnv,
    Partial<{ quick: boolean; spaces: number; only: string[]; databases: string[] }>,
  ][] = [
    [[], {}, { quick: false, spaces: 1_000_000, databases: ['sqlite', 'postgres'] }],
    [['--quick'], {}, { quick: true, spaces: 100_000 }],
    [['--quick', '--spaces', '300_000'], {}, { spaces: 300_000 }],
    [['--only', 'near,bookings'], {}, { only: ['near', 'bookings'] }],
    [['--only=near'], { BENCH_ONLY: 'js' }, { only: ['near'] }],
    [
      [],
      { BENCH_ONLY: 'js', BENCH_QUICK: '1', BENCH_DATABASES: 'sqlite' },
      { quick: true, only: ['js'], databases: ['sqlite'] },
    ],
  ];
  for (const [argv, env, expected] of cases) {
    const options = parseOptions(argv, env);
    // The sets become arrays in insertion order, so the comparison also holds names to the order
    // they were given in.
    const seen = {
      quick: options.quick,
      spaces: options.spaces,
      only: [...options.only],
      databases: [...options.databases],
    };
    for (const [key, value] of Object.entries(expected)) {
      assert.deepEqual(
        seen[key as keyof typeof seen],
        value,
        `${argv.join(' ')} ${JSON.stringify(env)}: ${key}`,
      );
    }
  }
  // With no environment passed, `env` is empty and the shell's own BENCH_ONLY cannot change the
  // count. The 10 must follow the number of entries in `FIGURES`.
  assert.equal(parseOptions([]).only.size, 10);
});

test('an unknown figure, database, argument or size is refused with the usage', () => {
  for (const argv of [
    ['--only', 'nera'],
    ['--only', ''],
    ['--databases', 'mysql'],
    ['--fast'],
    ['--spaces', 'many'],
    ['--spaces', '10'],
    ['--only'],
  ]) {
    // The size error carries no usage text, so `many` and `10` match on "at least"; the other
    // cases match on the usage line.
    assert.throws(() => parseOptions(argv), /npm run bench|at least/, argv.join(' '));
  }
  assert.throws(() => parseOptions([], { BENCH_ONLY: 'nera' }), /Unknown figure "nera"/);
});
