// The ombudsman area of the stand-in: the form's configuration and the messages sent. A test
// session picks the configuration through __test/ouvidoria?session=…&config=full|email|error
// (default: every field, the phone with its mask); with &insert=refuse its messages are refused.
import type { DemoState } from '../state.ts';
import type { AreaTable, GetRoute } from './types.ts';

/**
 * The test route accepts only these three names. get_config answers 'error' with a plain refusal
 * and the other two with a set of fields.
 */
type ConfigName = 'full' | 'email' | 'error';

const FULL = {
  introText: '',
  fields: {
    nome: { active: 1, required: 0, name: 'Nome', mask: '' },
    email: { active: 1, required: 0, name: 'E-mail', mask: '' },
    telefone: { active: 1, required: 0, name: 'Telefone', mask: 'phone' },
    re: { active: 1, required: 0, name: 'RE', mask: '' },
    setor: { active: 1, required: 1, name: 'Setor', mask: '' },
    ramal: { active: 0, required: 0, name: 'Ramal', mask: '' },
    unidade: { active: 1, required: 0, name: 'Unidade', mask: '' },
    cargo: { active: 1, required: 1, name: 'Cargo', mask: '' },
  },
};

const EMAIL_ONLY = {
  introText: 'Fale com a ouvidoria. Sua identificação é opcional.',
  fields: { email: { active: 1, required: 0, name: 'E-mail', mask: '' } },
};

/**
 * Both stores are keyed by the state object first and the session second, so sessions don't affect
 * each other, and the entries can be collected once their state is gone.
 */
const configs = new WeakMap<DemoState, Map<string, ConfigName>>();
const refusing = new WeakMap<DemoState, Set<string>>();

function configOf(state: DemoState, session: string): ConfigName {
  return configs.get(state)?.get(session) ?? 'full';
}

/**
 * Anything but a string or a finite number becomes '', so a missing value and one of the wrong
 * type fail the same emptiness checks below. The number 0 becomes '0' and counts as present.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export const ouvidoriaArea: AreaTable = {
  ouvidoria: {
    get_config: ({ values, state, session }) => {
      if (text(values.idUser) === '' || text(values.token) === '') return { success: false };
      const name = configOf(state, session);
      if (name === 'error') return { success: false };
      return { success: true, ...(name === 'email' ? EMAIL_ONLY : FULL) };
    },
    insert: ({ values, state, session }) => {
      // The message is trimmed for this check, so one made only of spaces is refused like an empty
      // one.
      if (text(values.idUser) === '' || text(values.token) === '' || text(values.fMensagem).trim() === '') return { success: false };
      if (refusing.get(state)?.has(session)) return { success: false };
      return { success: true };
    },
  },
};

export const ouvidoriaTestRoutes: GetRoute[] = [
  {
    path: '__test/ouvidoria',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const name = query.config;
      // This returns before either store is touched, so a missing or unknown config leaves the
      // session's earlier choices as they were, even when insert=refuse is given.
      if (name !== 'full' && name !== 'email' && name !== 'error') return null;
      let map = configs.get(state);
      if (!map) configs.set(state, (map = new Map<string, ConfigName>()));
      const who = query.session ?? session;
      map.set(who, name);
      let refused = refusing.get(state);
      if (!refused) refusing.set(state, (refused = new Set<string>()));
      // Each accepted call sets the refusal anew: config=email without insert=refuse lets the
      // session's messages through again.
      if (query.insert === 'refuse') refused.add(who);
      else refused.delete(who);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
