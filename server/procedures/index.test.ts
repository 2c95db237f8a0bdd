/*
 * Compares the served procedures with the contract's by name.
 */
import { describe, expect, it } from 'vitest';
import { PROCEDURES } from '../../src/contract/procedures';
import { procedureTable } from '.';

/**
 * Flattens a table to sorted names such as 'Franchise/Select', so order of declaration does not
 * matter.
 */
const names = (table: Record<string, Record<string, unknown>>) =>
  Object.entries(table)
    .flatMap(([name, modes]) => Object.keys(modes).map((mode) => `${name}/${mode}`))
    .sort();

describe('the procedure table', () => {
  it('serves every procedure of the contract and no other', () => {
    expect(names(procedureTable())).toEqual(names(PROCEDURES));
  });
});
