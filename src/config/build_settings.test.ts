/*
 * Keeps three lists of setting names equal by reading the sources as text: the settings module,
 * the example environment file and the README table.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

/**
 * Takes capture group 1 of each match, without duplicates and sorted, so order and repeats do not
 * matter.
 */
const names = (text: string, pattern: RegExp) =>
  [...new Set([...text.matchAll(pattern)].map((m) => m[1]))].sort();

test('every setting the build reads is in .env.example and in the README’s settings table', () => {
  const read = names(readFileSync('src/config/build_settings.ts', 'utf8'), /env\.(VITE_[A-Z_]+)/g);
  expect(read.length).toBeGreaterThan(0);
  expect(names(readFileSync('.env.example', 'utf8'), /^(VITE_[A-Z_]+)=/gm)).toEqual(read);
  const table = readFileSync('README.md', 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('| `VITE_'))
    .map((line) => line.split('|')[1])
    .join(' ');
  expect(names(table, /`(VITE_[A-Z_]+)`/g)).toEqual(read);
});
