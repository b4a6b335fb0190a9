// The postcode (CEP) lookup: eight digits ask the postcode service; a reply with a `cep` fills
// the street, neighbourhood, city and state, and the country becomes "Brasil". Nothing is told
// when the lookup fails.
import { isRecord, textOf } from '../../../core/records.ts';

/** The service's address for the postcode's digits, or null when they are not exactly eight. */
export function postcodeAddress(base: string, value: string): string | null {
  const digits = value.replace(/\D/g, '');
  return digits.length === 8 ? `${base}ws/${digits}/json/` : null;
}

/** The fields a lookup reply fills, or null when it names no postcode. */
export function postcodeFields(reply: unknown): Record<string, string> | null {
  if (!isRecord(reply) || textOf(reply.cep) === '') return null;
  return {
    fEnderecoLogradouro: textOf(reply.logradouro),
    fEnderecoBairro: textOf(reply.bairro),
    fEnderecoCidade: textOf(reply.localidade),
    fEnderecoEstado: textOf(reply.uf),
    fEnderecoPais: 'Brasil',
  };
}

/** Asks the service and fills the form's address fields; failures change nothing. */
export async function lookUpPostcode(form: HTMLFormElement, base: string, value: string, signal?: AbortSignal): Promise<void> {
  const address = postcodeAddress(base, value);
  if (!address) return;
  let reply: unknown;
  try {
    const response = await fetch(address, { signal: signal ?? null, credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!response.ok) return;
    reply = await response.json();
  } catch {
    return;
  }
  const fields = postcodeFields(reply);
  if (!fields || signal?.aborted) return;
  for (const [name, text] of Object.entries(fields)) {
    const field = form.elements.namedItem(name);
    if (field instanceof HTMLInputElement) field.value = text;
  }
}
