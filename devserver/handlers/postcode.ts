// The stand-in postcode (CEP) service that the demo build's settings name ("cep/"): GET
// cep/ws/<8 digits>/json/ answers the address of a known code, or {erro: "true"} for any other.
// For tests, __test/postcode?session=…&fail=1 makes the session's lookups fail (404) until
// …&fail=0.
import type { DemoState } from '../state.ts';
import type { GetRoute } from './types.ts';

/** The codes the service knows. */
const POSTCODES: Record<string, Record<string, string>> = {
  '01310100': { cep: '01310-100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' },
  '20040020': { cep: '20040-020', logradouro: 'Rua da Assembleia', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' },
  '70040010': { cep: '70040-010', logradouro: 'SBN Quadra 1', bairro: 'Asa Norte', localidade: 'Brasília', uf: 'DF' },
};

const failing = new WeakMap<DemoState, Set<string>>();
const failingOf = (state: DemoState): Set<string> => {
  let set = failing.get(state);
  if (!set) failing.set(state, (set = new Set()));
  return set;
};

export const postcodeRoutes: GetRoute[] = [
  {
    path: 'cep/ws/:digits/json/',
    handler: ({ params, session, state }) => {
      if (failingOf(state).has(session)) return null;
      const digits = params?.digits ?? '';
      const found = /^\d{8}$/.test(digits) && Object.hasOwn(POSTCODES, digits) ? POSTCODES[digits]! : { erro: 'true' };
      return { contentType: 'application/json; charset=utf-8', body: JSON.stringify(found) };
    },
  },
  {
    path: '__test/postcode',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const who = query.session ?? session;
      if (query.fail === '1') failingOf(state).add(who);
      else failingOf(state).delete(who);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
