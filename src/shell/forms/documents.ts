// Check digits of the Brazilian taxpayer number (CPF, 11 digits) and company number (CNPJ,
// 14 digits), both by the modulus-11 rule.

/** A CPF or CNPJ as the page holds it: a text, or a number when it was read as one. */
export type DocumentNumber = string | number | null | undefined;

const digitsOf = (value: DocumentNumber): number[] => Array.from(String(value ?? '').replace(/\D/g, ''), Number);

/** Ten times the weighted sum modulo 11, a remainder of 10 counting as 0. */
function cpfDigit(digits: number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += digits[i]! * (count + 1 - i);
  return ((sum * 10) % 11) % 10;
}

/**
 * True when the value's digits form a CPF whose check digits follow the rule. Fewer than eleven
 * digits are padded with leading zeros; digits after the eleventh are not looked at; the all-zero
 * number is invalid.
 */
export function isValidCPF(value: DocumentNumber): boolean {
  const digits = digitsOf(value).slice(0, 11);
  while (digits.length < 11) digits.unshift(0);
  if (digits.every((d) => d === 0)) return false;
  return cpfDigit(digits, 9) === digits[9] && cpfDigit(digits, 10) === digits[10];
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** The check digit over the first `count` digits (12 or 13): 0 below a remainder of 2, else 11 minus it. */
function cnpjDigit(digits: number[], count: number): number {
  const weights = CNPJ_WEIGHTS.slice(CNPJ_WEIGHTS.length - count);
  let sum = 0;
  for (let i = 0; i < count; i++) sum += digits[i]! * weights[i]!;
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** True when the text holds exactly 14 digits, not all the same, whose two check digits follow the rule. */
export function isValidCNPJ(value: DocumentNumber): boolean {
  const digits = digitsOf(value);
  if (digits.length !== 14 || digits.every((d) => d === digits[0])) return false;
  return cnpjDigit(digits, 12) === digits[12] && cnpjDigit(digits, 13) === digits[13];
}
