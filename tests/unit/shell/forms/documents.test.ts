/*
 * Fixes the verdicts of the CPF and CNPJ checks in tables of input and expected result. The two
 * differ on length: a short CPF is filled with leading zeros, while a CNPJ needs exactly fourteen
 * digits.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentNumber } from '../../../../src/shell/forms/documents.ts';
import { isValidCNPJ, isValidCPF } from '../../../../src/shell/forms/index.ts';

describe('isValidCPF', () => {
  // The endings 24 and 35 each alter one digit of the valid 25, so both check digits are covered.
  // Repeated digits pass here, except all zeros.
  it.each<[DocumentNumber, boolean]>([
    ['52998224725', true],
    ['529.982.247-25', true],
    [52998224725, true],
    ['529.982.247-24', false],
    ['529.982.247-35', false],
    ['111.111.111-11', true],
    ['99999999999', true],
    ['00000000000', false],
    ['000.000.000-00', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    // fewer than eleven digits: judged with leading zeros ("00000000191")
    ['191', true],
    ['1-91', true],
    ['192', false],
    // digits after the eleventh are not looked at
    ['529.982.247-25 99', true],
    ['5299822472', false],
  ])('%j is %s', (value, valid) => {
    expect(isValidCPF(value)).toBe(valid);
  });
});

describe('isValidCNPJ', () => {
  // Dropping the leading zero of the valid 04.599.742/0001-36 leaves 13 digits, which are refused,
  // not padded. The generated rows refuse each digit from 0 to 9 repeated fourteen times.
  it.each<[DocumentNumber, boolean]>([
    ['11222333000181', true],
    ['11.222.333/0001-81', true],
    ['04.599.742/0001-36', true],
    ['11.222.333/0001-82', false],
    ['11.222.333/0001-91', false],
    // 13 or 15 digits, whatever their check digits
    ['4599742000136', false],
    ['004599742000136', false],
    ['112223330001810', false],
    ...Array.from({ length: 10 }, (_v, d): [string, boolean] => [String(d).repeat(14), false]),
    ['', false],
    [null, false],
  ])('%j is %s', (value, valid) => {
    expect(isValidCNPJ(value)).toBe(valid);
  });
});
